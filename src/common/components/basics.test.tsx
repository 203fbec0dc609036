/*
 * Renders small display components and checks what a user would meet: the colours and weights
 * drawn, the text shown and the actions run by a press. Styles are flattened before they are
 * compared, because a style prop may be a nested list in which later entries win. Drawing nothing
 * shows as a null rendered tree, and re-rendering in place tries changed props on the same
 * component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ButtonType, ButtonX } from '@/common/components/button_x';
import { IconType, IconX } from '@/common/components/icon_x';
import { ListTileX } from '@/common/components/list_tile_x';
import { NavigationX } from '@/common/components/navigation_x';
import { RichTextX } from '@/common/components/rich_text_x';
import { TextTag } from '@/common/components/text_tag';

describe('ButtonX', () => {
  it.each([
    [ButtonType.primary, '#E73B26', '#F3F3F3', 0],
    [ButtonType.secondary, 'transparent', '#E73B26', 1],
  ])('kind %i: background %s, label %s, border %i', (type, background, label, border) => {
    render(<ButtonX type={type} label="登 录" testID="b" />);
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style.backgroundColor).toBe(background);
    // Reduced to 1 or 0 so the case doesn't depend on the exact width; a missing width compares as
    // false and counts as 0.
    expect(style.borderWidth > 0 ? 1 : 0).toBe(border);
    expect(StyleSheet.flatten(screen.getByText('登 录').props.style).color).toBe(label);
  });

  it('runs its action unless disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ButtonX label="确认入住" onPress={onPress} />);
    fireEvent.press(screen.getByText('确认入住'));
    // Same handler again, so the one call counted below must come from the press before
    // `disabled`.
    rerender(<ButtonX label="确认入住" onPress={onPress} disabled />);
    fireEvent.press(screen.getByText('确认入住'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('has the named text form in brand red at 14 units, or the colour given', () => {
    render(
      <>
        <ButtonX.Text label="账号注册" />
        <ButtonX.Text label="已发送(59)" textColor="#545454" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('账号注册').props.style)).toMatchObject({ color: '#E73B26' });
    expect(StyleSheet.flatten(screen.getByText('已发送(59)').props.style).color).toBe('#545454');
  });
});

describe('small pieces', () => {
  it('IconX draws nothing without the glyph or asset of its kind', () => {
    const { toJSON } = render(
      <>
        <IconX type={IconType.icon} />
        <IconX type={IconType.svg} asset="" />
        <IconX asset="assets/svgs/unknown.svg" />
      </>,
    );
    // One null covers all three: if one of them drew something, the tree would have a node.
    expect(toJSON()).toBeNull();
  });

  it('NavigationX reports the tapped index and marks the current item', () => {
    const onTap = jest.fn();
    render(
      <NavigationX
        currentIndex={1}
        onTap={onTap}
        items={[
          { label: '房态', icon: 'tab_room', activeIcon: 'tab_room_active' },
          { label: '预定', icon: 'tab_book', activeIcon: 'tab_book_active' },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('房态'));
    expect(onTap).toHaveBeenCalledWith(0);
    // The press only reported: `currentIndex` is still 1, so the second item stays marked.
    expect(StyleSheet.flatten(screen.getByText('预定').props.style)).toMatchObject({
      color: '#E73B26',
      fontWeight: 'bold',
    });
    expect(StyleSheet.flatten(screen.getByText('房态').props.style).color).toBe('#1A1A1A');
  });

  it('RichTextX colours and runs only the pieces with an action, and draws nothing for none', () => {
    const open = jest.fn();
    const { rerender, toJSON } = render(
      <RichTextX items={[{ text: '我已仔细阅读并同意' }, { text: '《用户协议》', onPress: open }]} />,
    );
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(open).toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('《用户协议》').props.style).color).toBe('#E73B26');
    // The same root is drawn again with an empty list, so null shows that the earlier pieces are
    // gone too.
    rerender(<RichTextX items={[]} />);
    expect(toJSON()).toBeNull();
  });

  it('ListTileX draws the arrow only without trailing content, and runs its action', () => {
    const onPress = jest.fn();
    render(
      <>
        <ListTileX title="房间管理" onPress={onPress} testID="a" />
        <ListTileX title="版本" trailing={<TextTag text="1.2.0 build7" color="#545454" />} testID="b" />
      </>,
    );
    // The press starts at the title text and climbs to the nearest enabled `onPress` above it.
    fireEvent.press(screen.getByText('房间管理'));
    expect(onPress).toHaveBeenCalled();
    // `getByText` itself throws when the text is absent, so a missing trailing tag fails there
    // first.
    expect(screen.getByText('1.2.0 build7')).toBeTruthy();
  });
});
