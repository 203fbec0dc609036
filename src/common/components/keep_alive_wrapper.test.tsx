/*
 * Checks when KeepAliveWrapper mounts, keeps, hides and unmounts its child. A probe page logs its
 * mounts and unmounts to an array, which is compared after a series of active values.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { KeepAliveWrapper } from '@/common/components/keep_alive_wrapper';

function Page(props: { name: string; life: string[] }) {
  useEffect(() => {
    props.life.push(`+${props.name}`);
    return () => {
      props.life.push(`-${props.name}`);
    };
  }, [props.life, props.name]);
  return <Text>{props.name}</Text>;
}

describe('KeepAliveWrapper', () => {
  // In the third row the page mounts, is dropped when inactive because keepAlive is false, then
  // mounts afresh: +p, -p, +p. The first row logs a single +p, as the page survives being hidden.
  it.each([
    // keepAlive, lazy, [active at each step], expected life
    [true, true, [false, true, false, true], ['+p']],
    [true, false, [false], ['+p']],
    [false, true, [true, false, true], ['+p', '-p', '+p']],
    [true, true, [false, false], []],
  ])('keepAlive=%p lazy=%p over %p', (keepAlive, lazy, steps, expected) => {
    // One array serves all steps of a case, so the effect's dependencies stay equal and rerenders
    // alone log nothing.
    const life: string[] = [];
    const view = (active: boolean) => (
      <KeepAliveWrapper keepAlive={keepAlive} lazy={lazy} active={active}>
        <Page name="p" life={life} />
      </KeepAliveWrapper>
    );
    const { rerender } = render(view(steps[0]!));
    for (const active of steps.slice(1)) rerender(view(active));
    expect(life).toEqual(expected);
  });

  it('hides a kept page while it is not shown', () => {
    const { rerender } = render(
      <KeepAliveWrapper active testID="page">
        <Text>设置</Text>
      </KeepAliveWrapper>,
    );
    rerender(
      <KeepAliveWrapper active={false} testID="page">
        <Text>设置</Text>
      </KeepAliveWrapper>,
    );
    expect(screen.getByTestId('page', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    expect(screen.queryByText('设置')).toBeNull(); // out of reach while hidden
  });
});
