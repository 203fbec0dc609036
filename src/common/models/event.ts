import { CustomerList } from '@/common/models/check_in_model/check_in_model';

/** One guest completed by a registration path. */
export class AddCustomerEvent {
  constructor(readonly customer: CustomerList) {}
}

export class RefreshRoomStateEvent {}

export class RefreshBookListEvent {}

export class RefreshUiEvent {}
