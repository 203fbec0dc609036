/*
 * Draws TextX and reads the result off the rendered Text: flattened style, line limit and font
 * scaling. One table walks through the named styles, and further tests cover values laid over a
 * style, wrapping and absent text. The window size is set once beforehand, since the expected
 * sizes depend on it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TextX, type TextXStyleName } from '@/common/components/text_x';
import { ScreenUtil } from '@/common/extensions/screen_util';

// At this window a design unit comes out as one unit, so title6 is expected at 16.
beforeAll(() => ScreenUtil.setWindowSize(390, 844));

function drawn(node: ReturnType<typeof screen.getByText>) {
  return {
    style: StyleSheet.flatten(node.props.style),
    lines: node.props.numberOfLines,
    scaling: node.props.allowFontScaling,
  };
}

describe('TextX', () => {
  // An undefined colour skips the colour check, but an undefined line count is asserted: body4 and
  // body5 must carry no limit.
  it.each<[TextXStyleName, number, string, string | undefined, number | undefined]>([
    ['title6', 16, 'bold', undefined, 1],
    ['subTilte3', 14, 'normal', '#545454', 1],
    ['subTilte4', 12, 'normal', '#545454', 1],
    ['subTilte5', 10, 'bold', undefined, 1],
    ['body2', 16, 'normal', '#1A1A1A', 1],
    ['body4', 12, 'normal', '#1A1A1A', undefined],
    ['body5', 10, 'normal', '#1A1A1A', undefined],
    ['button', 16, 'bold', undefined, 1],
  ])('%s: %i units, %s', (variant, size, weight, color, lines) => {
    render(<TextX text="文字" variant={variant} />);
    const { style, lines: n, scaling } = drawn(screen.getByText('文字'));
    expect(style.fontSize).toBeCloseTo(size);
    expect(style.fontWeight).toBe(weight);
    if (color) expect(style.color).toBe(color);
    expect(n).toBe(lines);
    expect(scaling).toBe(false);
  });

  it('lays the given colour, size, weight and line height over the style', () => {
    render(<TextX text="x" variant="body2" color="#E73B26" size={20} weight="bold" lineHeight={2} />);
    const { style } = drawn(screen.getByText('x'));
    // The line height is a multiple of the overriding size: 20 * 2 = 40.
    expect(style).toMatchObject({ color: '#E73B26', fontSize: 20, fontWeight: 'bold', lineHeight: 40 });
  });

  // Without softWrap, maxLines={3} would still give one line.
  it('gives body2 a line height of 1.4 and lets subTilte4 wrap when asked', () => {
    render(
      <>
        <TextX text="a" variant="body2" />
        <TextX text="b" variant="subTilte4" softWrap maxLines={3} />
      </>,
    );
    expect(drawn(screen.getByText('a')).style.lineHeight).toBeCloseTo(16 * 1.4);
    expect(drawn(screen.getByText('b')).lines).toBe(3);
  });

  it.each([[''], [null], [undefined]])('draws nothing for %p', (text) => {
    render(<TextX text={text} variant="title6" />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
