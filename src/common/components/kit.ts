// One import for screens: the presentation kit and the feedback calls.
export { AppScaffold, type AppScaffoldProps } from '@/common/components/app_scaffold';
export { BottomPanel, elevationStyle } from '@/common/components/bottom_panel';
export { BottomSheets, type BottomSheetOptions, type CloseSheet } from '@/common/components/bottom_sheet';
export { ButtonType, ButtonX } from '@/common/components/button_x';
export {
  CALENDAR_MONTH_PATTERN,
  CALENDAR_WEEKDAYS,
  CalendarX,
  dayOf,
  type CalendarDisplayMode,
} from '@/common/components/calendar_x';
export { CircleCheckbox } from '@/common/components/circle_checkbox';
export {
  Dialogs,
  type ActionDialogOptions,
  type AlertDialogOptions,
  type ConfirmDialogOptions,
  type ConfirmResult,
  type InputDialogOptions,
} from '@/common/components/dialogs';
export { DividerX } from '@/common/components/divider_x';
export { DoublePressBack } from '@/common/components/double_press_back';
export { EmptyView } from '@/common/components/empty_view';
export { FabX } from '@/common/components/fab_x';
export { FeedbackHost } from '@/common/components/feedback_host';
export { FormChoiceRow } from '@/common/components/form_choice_row';
export { FormGroup } from '@/common/components/form_group';
export {
  FormReadOnlyRow,
  FormRowFrame,
  FormSelectionRow,
  FormTextBlockRow,
  FormTextRow,
  RequiredMark,
  type PrefixIconType,
} from '@/common/components/form_rows';
export { FormStepperRow } from '@/common/components/form_stepper_row';
export { FormKey, FormX, type Validator } from '@/common/components/form_x';
export { IconType, IconX, type GlyphName } from '@/common/components/icon_x';
export { KeepAliveWrapper } from '@/common/components/keep_alive_wrapper';
export { ListTileX } from '@/common/components/list_tile_x';
export { NavigationX, type NavigationItemModel } from '@/common/components/navigation_x';
export { showTopNotification, TopNotification } from '@/common/components/notification';
export { formatTimeOfDay, Pickers, type TimeOfDay } from '@/common/components/pickers';
export { RefreshController, type RefreshStatus } from '@/common/components/refresh_controller';
export { RefreshListX } from '@/common/components/refresh_list_x';
export { RichTextX, type TextSpanItem } from '@/common/components/rich_text_x';
export { ShakeX, type ShakeHandle } from '@/common/components/shake';
export { FoldingCube, RingSpinner } from '@/common/components/spinner';
export { SvgPicture } from '@/common/components/svg_assets';
export { TextEditingController, useControllerText } from '@/common/components/text_editing_controller';
export {
  FocusHandle,
  InputFilters,
  TextFormX,
  type InputDecorationX,
  type InputFilter,
} from '@/common/components/text_form_x';
export { TextInputFormItemX } from '@/common/components/text_input_form_item_x';
export { TextTag } from '@/common/components/text_tag';
export { TextX, type TextXStyleName } from '@/common/components/text_x';
export { toast } from '@/common/components/toast';
