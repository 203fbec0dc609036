/*
 * Checks the list helpers on two levels: the separator arithmetic on the plain array that
 * withSeparators returns, then the mounted trees, which are found by testID and read for their
 * children and styles.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { toColumn, toRow, toWrap, withSeparators } from '@/common/extensions/layout';

const item = (t: string) => <Text key={t}>{t}</Text>;

describe('lists with separators', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 5],
  ])('%i items with a separator give %i elements', (n, expected) => {
    const items = ['a', 'b', 'c'].slice(0, n).map(item);
    expect(withSeparators(items, <View />)).toHaveLength(expected);
  });

  it('puts the separator only between items and skips absent ones', () => {
    render(
      toColumn([item('a'), null, item('b'), false, item('c')], {
        // The index belongs to the gap, counted after null and false are dropped: a, b and c leave
        // gaps 0 and 1, so 3 items plus 2 separators make the 5 children expected below.
        separator: (i) => <Text>{`|${i}`}</Text>,
        testID: 'col',
      }),
    );
    const texts = screen.getByTestId('col').children;
    expect(texts).toHaveLength(5);
    expect(screen.getByText('|0')).toBeTruthy();
    expect(screen.getByText('|1')).toBeTruthy();
    expect(screen.queryByText('|2')).toBeNull();
  });

  it('lays rows and wrapping flows out', () => {
    render(
      <View>
        {toRow([item('r1'), item('r2')], { testID: 'row' })}
        {toWrap([item('w1'), item('w2')], { spacing: 4, testID: 'wrap' })}
      </View>,
    );
    expect(screen.getByTestId('row')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByTestId('wrap')).toHaveStyle({ flexWrap: 'wrap', justifyContent: 'center' });
    expect(screen.getByText('w2')).toBeTruthy();
  });
});
