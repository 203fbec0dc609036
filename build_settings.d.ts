export type Env = Record<string, string | undefined>;
export type BuildVariant = 'development' | 'preview' | 'production';
export type BuildKind = 'sandbox' | 'deployment';

export interface Setting {
  name: string;
  kind: 'url' | 'text' | 'secret' | 'id';
  /** Deployment builds fail without it. */
  required: boolean;
  /** Only sandbox builds may set it. */
  sandboxOnly?: boolean;
  /** The sandbox's published or made-up value: never right for the real services. */
  sandboxValue?: string;
  description: string;
}

export interface BuildPlan {
  variant: BuildVariant;
  kind: BuildKind;
  /** Cards come from the sandbox console instead of the phone's reader. */
  sandboxNfc: boolean;
  /** The browser tests' hooks are in the bundle. */
  testHooks: boolean;
  /** Where crash reports go: the sandbox, a configured endpoint, or nowhere. */
  crashReports: 'sandbox' | 'endpoint' | 'off';
  /** expo-updates: the address asked for new JavaScript, or null where updates are off. */
  updatesUrl: string | null;
  easProjectId: string | null;
}

export const SANDBOX_VARIANTS: readonly BuildVariant[];
export const DEPLOYMENT_VARIANTS: readonly BuildVariant[];
export const VARIANTS: readonly BuildVariant[];
export const SETTINGS: readonly Setting[];
export function variantOf(env?: Env): BuildVariant;
export function buildKindOf(env?: Env): BuildKind;
export function inlinedEnvKey(env?: Env): string;
/** Addresses that, in an app on a phone, can only mean the phone itself or the developer's machine. */
export function isLoopbackHost(hostname: string): boolean;
/** Every problem of the environment for a deployment build, one line each; empty when it is sound. */
export function deploymentProblems(env: Env): string[];
export class BuildSettingsError extends Error {
  readonly variant: string;
  readonly problems: string[];
  constructor(variant: string, problems: string[]);
}
/** Reads and checks the environment; throws `BuildSettingsError` listing every problem at once. */
export function planBuild(env?: Env): BuildPlan;
