import { BaseModel } from '@/common/models/base_model';
import { isJsonObject } from '@/common/models/json_convert';
import { failureKindOf, failureMessage, HttpFailure, SERVER_ERROR } from '@/common/services/http_errors';
import { maskText } from '@/common/services/http_logger';
import {
  headerValue,
  TransportError,
  type HttpRequest,
  type HttpResponse,
} from '@/common/services/http_transport';
import { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';
import { isNetworkAvailable } from '@/platform/connectivity';
import { Logx } from '@/platform/logx';

export const SESSION_EXPIRED_MESSAGE = '您的授权已过期，请重新登录';

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

async function probeNetwork(): Promise<boolean> {
  try {
    return await isNetworkAvailable();
  } catch {
    // A probe that cannot answer says nothing about the network.
    return true;
  }
}

/** The application's own interceptor: the session token, the envelope check and the failure messages. */
export class HttpInterceptors {
  onRequest(request: HttpRequest): void {
    const user = UserService.to;
    request.sentLoggedIn = user.isLogin;
    // Gateway commands and uploads bring their own "Authorization"; the session token must not replace it.
    if (user.isLogin && user.token != null && headerValue(request.headers, 'Authorization') === undefined) {
      request.headers.Authorization = user.token;
    }
  }

  /** Passes an accepted answer; throws the failure for any other. */
  onResponse(response: HttpResponse): void {
    let envelope: BaseModel;
    if (isJsonObject(response.data)) {
      envelope = BaseModel.fromJson(response.data);
    } else {
      Logx.d(`json解析失败:${maskText(bodyText(response.data))}`);
      response.status = 500;
      throw new HttpFailure('badResponse', SERVER_ERROR, { request: response.request, response });
    }

    if (envelope.code === 401) {
      const request = response.request;
      // A request under a credential of its own (a queued report of an earlier session) runs in the
      // background: its expiry must not take down what the screen shows (a check-in's "办理成功").
      if (!request.ownCredential) Loading.dismiss();
      const user = UserService.to;
      // Several requests of one session may come back expired together; the first logout ends that
      // session, the rest only release their callers.
      if (!request.ownCredential && !(request.sentLoggedIn && !user.isLogin)) {
        user.logout(SESSION_EXPIRED_MESSAGE);
      }
      throw new HttpFailure('badResponse', null, { request, response }, true);
    }
    if (envelope.code === 200 || envelope.code === 1) return;

    response.status = envelope.code === null ? 500 : Math.trunc(envelope.code);
    throw new HttpFailure(
      'badResponse',
      envelope.message ?? SERVER_ERROR,
      { request: response.request, response },
      false,
      true,
    );
  }

  async onError(error: unknown): Promise<never> {
    // Anything that is not a client failure is a fault in our own code and must surface as such.
    if (!(error instanceof TransportError)) throw error;
    const kind = failureKindOf(error);
    const message = failureMessage(kind, {
      statusText: error.response?.statusText,
      networkAvailable: kind === 'unknown' ? await probeNetwork() : undefined,
    });
    throw new HttpFailure(kind, message, { request: error.request, response: error.response });
  }
}
