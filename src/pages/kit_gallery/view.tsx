/*
 * Puts the presentation components on one scrolling screen, each group in a titled section, with
 * sample data in place of services. The local state exists so that the controls react: a choice, a
 * stepper or a calendar tap writes its state and the next render shows it. Dialogs, pickers,
 * loading and messages are kept in one table of labelled actions, which feeds the buttons near the
 * end and also two of the form rows. Nothing entered here is saved or sent.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { definePage } from '@/common/base/nav';
import { AppScaffold } from '@/common/components/app_scaffold';
import { BottomPanel } from '@/common/components/bottom_panel';
import { BottomSheets } from '@/common/components/bottom_sheet';
import { ButtonType, ButtonX } from '@/common/components/button_x';
import { CalendarX, type CalendarDisplayMode } from '@/common/components/calendar_x';
import { CircleCheckbox } from '@/common/components/circle_checkbox';
import { Dialogs } from '@/common/components/dialogs';
import { DividerX } from '@/common/components/divider_x';
import { EmptyView } from '@/common/components/empty_view';
import { FormChoiceRow } from '@/common/components/form_choice_row';
import { FormGroup } from '@/common/components/form_group';
import {
  FormReadOnlyRow,
  FormSelectionRow,
  FormTextBlockRow,
  FormTextRow,
} from '@/common/components/form_rows';
import { FormStepperRow } from '@/common/components/form_stepper_row';
import { IconX, type GlyphName } from '@/common/components/icon_x';
import { ListTileX } from '@/common/components/list_tile_x';
import { NavigationX } from '@/common/components/navigation_x';
import { showTopNotification } from '@/common/components/notification';
import { formatTimeOfDay, Pickers } from '@/common/components/pickers';
import { RichTextX } from '@/common/components/rich_text_x';
import { ShakeX, type ShakeHandle } from '@/common/components/shake';
import { FoldingCube } from '@/common/components/spinner';
import { SVG_ASSETS } from '@/common/components/svg_assets';
import { TextEditingController } from '@/common/components/text_editing_controller';
import { InputFilters, TextFormX } from '@/common/components/text_form_x';
import { TextInputFormItemX } from '@/common/components/text_input_form_item_x';
import { TextTag } from '@/common/components/text_tag';
import { TextX, type TextXStyleName } from '@/common/components/text_x';
import { toast } from '@/common/components/toast';
import { StringPickerDelegate } from '@/common/delegate/picker_delegates';
import { ExDateTime } from '@/common/extensions/ex_date_time';
import { toColumn, toWrap } from '@/common/extensions/layout';
import { h, w } from '@/common/extensions/screen_util';
import { AppColors } from '@/common/styles/app_colors';
import { Loading } from '@/common/utils/loading';

/**
 * Each name serves as the variant, the React key and part of the sample text, so a row on screen
 * tells which style it shows. Three of them, title6, button and subTilte5, are given an explicit
 * text colour further down; the others keep the colour TextX picks for itself.
 */
const STYLES: TextXStyleName[] = [
  'title6',
  'subTilte3',
  'subTilte4',
  'subTilte5',
  'body2',
  'body4',
  'body5',
  'button',
];
/**
 * A hand-kept list. The type rejects a name that is not a glyph, but it does not demand that the
 * list be complete, so a new glyph appears in the gallery only once it is added here. The SVG
 * icons need no such list, as they are read from the keys of SVG_ASSETS. Names must not repeat,
 * because they are used as keys.
 */
const GLYPHS: GlyphName[] = [
  'back',
  'arrow_right',
  'chevron_down',
  'chevron_up',
  'close',
  'check',
  'add',
  'remove',
  'remove_circle',
  'eye',
  'eye_off',
  'alert',
  'success',
  'error',
  'info',
  'calendar',
  'time',
  'phone',
  'search',
  'radio_on',
  'radio_off',
  'user',
  'copy',
  'camera',
  'scan',
  'edit',
];
/**
 * Shared by the picker and the form row, which both go by the position in `rows`. The picker
 * action builds its own delegate from these rows with the current choice, so this one serves only
 * as the source of the names.
 */
const NATIONS = new StringPickerDelegate(['汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族']);

/**
 * Gives a group its heading and a white, full-width background. It adds no inner padding: rows and
 * tiles can run from edge to edge, and sections with loose content wrap it in a padded View of
 * their own.
 */
function Section(props: { title: string; children?: ReactNode }): ReactNode {
  return (
    <View style={{ marginTop: h(12) }}>
      <TextX text={props.title} variant="subTilte4" style={{ marginHorizontal: w(15), marginBottom: h(6) }} />
      <View style={{ backgroundColor: AppColors.white }}>{props.children}</View>
    </View>
  );
}

/** Every main piece of the presentation kit on one screen, for looking at and for screenshots. */
function KitGalleryView(): ReactNode {
  // Moves only the highlight of the sample tab bar; the gallery's content stays the same whichever
  // tab is chosen.
  const [tab, setTab] = useState(0);
  // Holds the option's own text, not an index, so the starting value has to be spelled exactly
  // like one of the options given to the 入住类型 row.
  const [stay, setStay] = useState('全日房');
  // Starts inside the 1 to 12 range that the stepper row is given; keep it there if either limit
  // changes.
  const [hours, setHours] = useState(3);
  // An index into NATIONS.rows, with null for no choice yet. Index 0 is a real choice (汉族), so
  // every test of this value compares with null and does not rely on truthiness. An index of 2
  // makes the row show 回族.
  const [nation, setNation] = useState<number | null>(null);
  // Already formatted text, because the row shows it unchanged. A picked time goes through
  // formatTimeOfDay first.
  const [time, setTime] = useState('12:00');
  // Drives the checkbox alone; no button on this screen waits for it.
  const [agreed, setAgreed] = useState(false);
  // Switched by the button under the calendar. Its label names the next step, not the present
  // state: 展开 while a week is shown, 收起 while a month is shown.
  const [display, setDisplay] = useState<CalendarDisplayMode>('week');
  // Both ends live in one state value, so a tap in the calendar replaces them together and no
  // render sees a new start beside an old end. Either may be null, and the text below the calendar
  // waits until both are set.
  const [range, setRange] = useState<[Date | null, Date | null]>([null, null]);
  // Null until ShakeX has mounted, hence the optional call on the 抖动 button. The shake is
  // triggered through this handle and needs no state change here.
  const shake = useRef<ShakeHandle>(null);
  // The initialiser runs once, so the controllers keep their identity, and with it the typed text,
  // across renders. Creating them in the plain function body would hand the fields new, reset
  // controllers on each state change. `name` is given to two rows on purpose of the layout below,
  // 姓名 and 入住人 1, so both work on the same text.
  const [texts] = useState(() => ({
    phone: new TextEditingController(),
    password: new TextEditingController(),
    name: new TextEditingController('张三'),
    remark: new TextEditingController(),
  }));

  // Pairs of label and action, shown as buttons in the 反馈 section. The order matters: the 民族 row
  // calls entry 4 and the 入住时间 row entry 5 by position, so anything inserted before them must be
  // matched by new indexes there. Labels double as React keys and must stay unique. The table is
  // rebuilt on each render, which lets the picker action see the current `nation`. Results of the
  // dialogs and the sheet are dropped, since only their look matters here.
  const feedback: [string, () => void][] = [
    [
      '提示对话框',
      () => void Dialogs.confirm({ title: '提示', message: '你确定退出登录吗？', barrierDismissible: false }),
    ],
    [
      '操作对话框',
      () =>
        void Dialogs.actions({
          title: '预定单操作',
          message: '101房间 张三',
          actions: ['办理入住', '修改预定单', '取消预定单'],
        }),
    ],
    [
      '输入对话框',
      () =>
        void Dialogs.input({ title: '新增渠道', hint: '请输入渠道名', maxLength: 10, confirmText: '确认' }),
    ],
    [
      '底部弹窗',
      () =>
        void BottomSheets.show(
          (close) =>
            toColumn(
              ['办理入住', '办理预定', '查询预定'].map((t, i) => (
                <ListTileX
                  key={t}
                  iconAsset={`assets/svgs/icon${i + 1}.svg`}
                  title={t}
                  onPress={() => close()}
                />
              )),
              { separator: <DividerX /> },
            ),
          { maxHeight: 0.8 },
        ),
    ],
    [
      '选择器',
      async () => {
        // The delegate is made anew for each opening so that it gets the latest choice. A null
        // result leaves the old choice alone, while 0 must pass, as it is the first row.
        const i = await Pickers.delegate(new StringPickerDelegate(NATIONS.rows, nation), '请选择民族');
        if (i !== null) setNation(i);
      },
    ],
    [
      '时间',
      async () => {
        // Opens at 12:00 each time, whatever was picked before. The result is an object or
        // nothing, so a plain truth test is enough: midnight, with hour 0 and minute 0, still
        // counts as picked.
        const t = await Pickers.time({ initial: { hour: 12, minute: 0 } });
        if (t) setTime(formatTimeOfDay(t));
      },
    ],
    [
      '加载',
      () => {
        // Stands in for real work: the overlay is up for 1200 ms and then turns into the success
        // message.
        Loading.show();
        setTimeout(() => Loading.success(), 1200);
      },
    ],
    ['失败', () => Loading.error(null)],
    ['吐司', () => toast('再按一次退出')],
    ['通知', () => showTopNotification('请阅读并同意《用户协议》和《隐私政策》')],
  ];

  // Needs both ends; before that the text is empty and the row is left with its hint. The ends are
  // compared by getTime because two Date objects for the same moment are never equal under ===.
  // The same moment twice gives one date followed by 钟点房, while an end two days after the start
  // gives both dates with an arrow between them.
  const stayText =
    range[0] && range[1]
      ? range[0].getTime() === range[1].getTime()
        ? `${ExDateTime.toDateString(range[0])} 钟点房`
        : `${ExDateTime.toDateString(range[0])} → ${ExDateTime.toDateString(range[1])}`
      : '';

  // The sections scroll, while the tab bar is passed as `bottom` and the BottomPanel follows the
  // ScrollView, so neither moves with the content. The lists built with toColumn are plain arrays,
  // which is why each element in them carries a key. In the phone field the filters keep digits
  // only and stop at 11 characters; its validator objects to an empty value alone, so a shorter
  // number passes it.
  return (
    <AppScaffold
      title="组件"
      testID="kit-gallery"
      bottom={
        <NavigationX
          currentIndex={tab}
          onTap={setTab}
          items={[
            { label: '房态', icon: 'tab_room', activeIcon: 'tab_room_active' },
            { label: '预定', icon: 'tab_book', activeIcon: 'tab_book_active' },
            { label: '设置', icon: 'tab_settings', activeIcon: 'tab_settings_active' },
          ]}
        />
      }
    >
      <ScrollView contentContainerStyle={{ paddingBottom: h(20) }}>
        <Section title="TextX">
          <View style={{ padding: w(15) }}>
            {STYLES.map((s) => (
              <TextX
                key={s}
                text={`${s} 栖程民宿 Homestay 101`}
                variant={s}
                color={s === 'title6' || s === 'button' || s === 'subTilte5' ? AppColors.text : undefined}
              />
            ))}
            <TextX
              text="Righteous 8801"
              fontFamily="Righteous"
              size={20}
              weight="bold"
              color={AppColors.brand}
            />
            <TextX text="欢迎使用栖程民宿" fontFamily="YuYang" size={22} weight="bold" letterSpacing={1} />
          </View>
        </Section>
        <Section title="ButtonX">
          <View style={{ padding: w(15), gap: h(10) }}>
            <ButtonX label="登 录" onPress={() => undefined} />
            <View style={{ flexDirection: 'row', gap: w(10) }}>
              <ButtonX
                type={ButtonType.primary}
                label="添加入住人"
                backgroundColor={AppColors.orange}
                style={{ flex: 2 }}
              />
              <ButtonX type={ButtonType.primary} label="确认入住" style={{ flex: 1 }} />
            </View>
            <ButtonX type={ButtonType.secondary} label="次要按钮" />
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <ButtonX.Text label="账号注册" onPress={() => undefined} />
              <ButtonX.Icon icon="search" />
              <ButtonX.Back color={AppColors.text} />
            </View>
          </View>
        </Section>
        <Section title="IconX">
          <View style={{ padding: w(15) }}>
            {toWrap(
              GLYPHS.map((g) => <IconX key={g} name={g} />),
              { spacing: w(12), runSpacing: h(10) },
            )}
            <View style={{ height: h(12) }} />
            {toWrap(
              Object.keys(SVG_ASSETS).map((a) => <IconX key={a} asset={a} size={36} />),
              { spacing: w(12), runSpacing: h(10) },
            )}
            <View style={{ flexDirection: 'row', justifyContent: 'space-around', marginTop: h(16) }}>
              <FoldingCube />
              <TextTag text="空房" color={AppColors.green} />
              <TextTag text="预定" color={AppColors.brand} />
              <TextTag text="入住" color={AppColors.blue} />
            </View>
          </View>
        </Section>
        <Section title="ListTileX">
          {toColumn(
            [
              <ListTileX
                key="a"
                iconAsset="assets/svgs/icon12.svg"
                title="当前登录账号"
                trailing={<TextX text="演示民宿" variant="subTilte3" />}
              />,
              <ListTileX
                key="b"
                iconAsset="assets/svgs/icon5.svg"
                title="房间管理"
                onPress={() => undefined}
              />,
              <ListTileX
                key="c"
                title="退出登录"
                titleColor={AppColors.danger}
                titleWeight="bold"
                onPress={() => undefined}
              />,
              <ListTileX
                key="d"
                title="张三"
                subtitle="110101200001011234"
                trailing={<TextTag text="未成年" color={AppColors.orange} />}
              />,
            ],
            { separator: <DividerX /> },
          )}
        </Section>
        <Section title="表单">
          {toColumn(
            [
              <FormReadOnlyRow key="room" title="房间" subtitle="最大入住人数：2" value="101" />,
              <FormChoiceRow
                key="type"
                title="入住类型"
                options={['全日房', '钟点房']}
                value={stay}
                onChange={setStay}
                testID="stay-type"
              />,
              <FormStepperRow
                key="hours"
                title="入住时长"
                required
                value={hours}
                min={1}
                max={12}
                onChange={setHours}
                testID="hours"
              />,
              <FormSelectionRow
                key="nation"
                title="民族"
                required
                value={nation === null ? null : NATIONS.rows[nation]}
                onPress={feedback[4]![1]}
              />,
              <FormSelectionRow
                key="time"
                title="入住时间"
                required
                value={time}
                onPress={feedback[5]![1]}
              />,
              <FormTextRow key="name" title="姓名" required controller={texts.name} />,
              <TextInputFormItemX
                key="guest"
                title="入住人 1"
                prefixIconType="type_remove"
                controller={texts.name}
                onPrefixIconTap={() => toast('删除')}
              />,
              <FormTextBlockRow key="remark" title="预定备注" controller={texts.remark} maxLength={50} />,
              <FormGroup key="group" title="监护人信息">
                <FormReadOnlyRow title="监护人姓名" value="李四" />
              </FormGroup>,
            ],
            { separator: <DividerX /> },
          )}
        </Section>
        <Section title="TextFormX">
          <View style={{ padding: w(15) }}>
            <TextFormX
              controller={texts.phone}
              label="手机号码"
              keyboardType="number-pad"
              inputFilters={[InputFilters.digitsOnly, InputFilters.lengthLimit(11)]}
              validator={(v) => (v === '' ? '请输入手机号码' : null)}
            />
            <TextFormX controller={texts.password} label="密码" password />
            <ShakeX ref={shake}>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <CircleCheckbox value={agreed} onChange={setAgreed} />
                <RichTextX
                  style={{ marginLeft: w(6), flexShrink: 1 }}
                  items={[
                    { text: '我已仔细阅读并同意' },
                    { text: '《用户协议》', onPress: () => undefined },
                    { text: '和' },
                    { text: '《隐私政策》', onPress: () => undefined },
                    { text: '里的全部内容' },
                  ]}
                />
              </View>
            </ShakeX>
            <ButtonX.Text label="抖动" onPress={() => shake.current?.shake()} />
          </View>
        </Section>
        <Section title="CalendarX">
          <CalendarX
            displayMode={display}
            minDate={new Date()}
            start={range[0]}
            end={range[1]}
            onRangeSelected={(a, b) => setRange([a, b])}
          />
          <ButtonX.Text
            label={display === 'week' ? '展开' : '收起'}
            onPress={() => setDisplay(display === 'week' ? 'month' : 'week')}
            style={{ alignSelf: 'stretch' }}
          />
          <FormReadOnlyRow title="预定日期" value={stayText} hint="点击上方日历选择" />
        </Section>
        <Section title="反馈">
          <View style={{ padding: w(15) }}>
            {toWrap(
              feedback.map(([label, run]) => (
                <ButtonX
                  key={label}
                  type={ButtonType.secondary}
                  label={label}
                  fontSize={14}
                  onPress={run}
                  style={{ marginBottom: h(8) }}
                />
              )),
              { spacing: w(8) },
            )}
          </View>
        </Section>
        <Section title="EmptyView">
          <EmptyView />
        </Section>
      </ScrollView>
      <BottomPanel>
        <ButtonX label="确认预定" style={{ flex: 1 }} />
      </BottomPanel>
    </AppScaffold>
  );
}

/**
 * Wraps the view as a page named 'KitGalleryPage', in the same way as the app's other screens.
 */
export const KitGalleryPage = definePage('KitGalleryPage', KitGalleryView);
