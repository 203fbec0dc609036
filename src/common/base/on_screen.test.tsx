/*
 * Mounts a bare probe inside a keep-alive page, flips the page's active flag, and checks the
 * sequence of in-sight reports the hook sends.
 */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useOnScreen, type OnScreenTarget } from '@/common/base/on_screen';
import { KeepAliveWrapper } from '@/common/components/keep_alive_wrapper';

function Probe(props: { target: OnScreenTarget }): ReactNode {
  useOnScreen(props.target);
  return null;
}

describe('a view in sight', () => {
  test('follows its page of the paged view being the one shown, and is out of sight once gone', () => {
    const seen: boolean[] = [];
    // Shared by all renders: a new object each time would rerun the hook's effect by itself.
    const target = { setOnScreen: (shown: boolean) => void seen.push(shown) };
    const page = (active: boolean) => (
      <KeepAliveWrapper keepAlive active={active}>
        <Probe target={target} />
      </KeepAliveWrapper>
    );
    const view = render(page(true));
    view.rerender(page(false));
    view.rerender(page(true));
    view.unmount();
    // Repeats are collapsed because the effect's cleanup reports false before each rerun, so
    // hiding the page sends false twice.
    expect(seen.filter((v, i) => i === 0 || seen[i - 1] !== v)).toEqual([true, false, true, false]);
  });
});
