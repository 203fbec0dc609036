import { HttpService, type HttpResponse } from '@/common/services/http_service';
import { UserService } from '@/common/services/user_service';
import { Config } from '@/config';

export const NO_HOTEL_CODE_MESSAGE = '无法获取酒店编码';

/** The gateway's one endpoint: a named command with its parameter, for the logged-in hotel. */
export class AosSyncApi {
  static get url(): string {
    return `${Config.gatewayBase}/business/aos/syncRequest`;
  }

  /** The answer, or null when the request failed or there is no hotel to send it for. */
  static async syncRequest(
    command: string,
    params: unknown = {},
    showError = true,
    showLog = true,
  ): Promise<HttpResponse | null> {
    const user = UserService.to;
    const hotelId = user.hotelId ?? '';
    if (hotelId === '') {
      user.logout(NO_HOTEL_CODE_MESSAGE);
      return null;
    }
    return HttpService.to.post(
      AosSyncApi.url,
      { command, operationHotelId: hotelId, parameter: params },
      { Authorization: `Bearer ${user.aosToken ?? ''}`, showError, showLog },
    );
  }
}
