/*
 * Keeps the overlay's state in one observable value that a host can draw from. `show`, `success`,
 * `error` and `dismiss` all go through `put`, which replaces the whole state object, so the latest
 * call wins. Results clear themselves after RESULT_MS, while progress stays until another call
 * replaces it. `settings` is null until `init` has run.
 */
import { Rx } from '@/common/base/rx';
import { AppColors } from '@/common/styles/app_colors';

export type LoadingKind = 'none' | 'progress' | 'success' | 'error';

export interface LoadingState {
  kind: LoadingKind;
  text: string;
  /** Bumped on every change so a host can restart its animations. */
  seq: number;
}

export interface LoadingSettings {
  indicatorSize: number;
  lineWidth: number;
  radius: number;
  background: string;
  textColor: string;
  textSize: number;
  indicatorColor: string;
  maskColor: string;
  dismissOnTap: boolean;
}

const RESULT_MS = 2000;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function put(kind: LoadingKind, text: string): void {
  // The timer of an earlier result must go first: with `success` at 0 ms and `show` at 1500 ms, it
  // would otherwise hide the new progress at 2000 ms.
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  Loading.state.value = { kind, text, seq: Loading.state.value.seq + 1 };
  if (kind === 'success' || kind === 'error') {
    hideTimer = setTimeout(() => {
      hideTimer = null;
      Loading.state.value = { kind: 'none', text: '', seq: Loading.state.value.seq + 1 };
    }, RESULT_MS);
  }
}

/** The one modal progress / result overlay of the application. */
export const Loading = {
  state: new Rx<LoadingState>({ kind: 'none', text: '', seq: 0 }),
  settings: null as LoadingSettings | null,

  init(): void {
    Loading.settings = {
      indicatorSize: 45,
      lineWidth: 2,
      radius: 10,
      background: AppColors.loadingBox,
      textColor: AppColors.white,
      textSize: 16,
      indicatorColor: AppColors.white,
      maskColor: AppColors.loadingMask,
      dismissOnTap: false,
    };
  },

  /** Touches to the screen underneath are blocked only while this progress indicator shows. */
  get blocksTouches(): boolean {
    return Loading.state.value.kind === 'progress';
  },

  show(status: string = '加载中...'): void {
    put('progress', status);
  },
  dismiss(): void {
    put('none', '');
  },
  success(status: string = '操作成功'): void {
    put('success', status);
  },
  error(status: string | null = '操作失败'): void {
    // A default parameter covers only undefined, so null needs its own fallback; an empty string
    // is kept.
    put('error', status ?? '操作失败');
  },
};
