// Test support for the gateway's resource clients: fresh services over a scripted backend for each
// test, and the check of what went on the wire. Not used by the app.
import { Loading } from '@/common/utils/loading';
import { Config } from '@/config';

import { FakeBackend, GATEWAY_TOKEN, header, HOTEL_ID, installServices, type Sent } from './api_fakes';

export interface GatewayTest {
  backend: FakeBackend;
  services: Awaited<ReturnType<typeof installServices>>;
  errorSpy: jest.SpyInstance;
  dismissSpy: jest.SpyInstance;
}

/**
 * Before each test of the calling file: a new backend and services logged in to `HOTEL_ID`, with
 * building 11 and floor 22, and the overlay's error and dismiss recorded instead of drawn.
 */
export function gatewayTest(): GatewayTest {
  const t = {} as GatewayTest;
  beforeEach(async () => {
    t.backend = new FakeBackend();
    t.services = await installServices(t.backend);
    t.services.config.buildingId = 11;
    t.services.config.floorId = 22;
    t.errorSpy = jest.spyOn(Loading, 'error').mockImplementation(() => undefined);
    t.dismissSpy = jest.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return t;
}

/** One gateway request as an operation must send it. */
export type Step = [command: string, parameter: unknown, showError: boolean, showLog: boolean];

/** Exactly these gateway requests went out, in order, each in the envelope with the gateway's headers. */
export function expectSteps(sent: Sent[], steps: Step[]): void {
  expect(sent).toHaveLength(steps.length);
  steps.forEach(([command, parameter, showError, showLog], i) => {
    const request = sent[i];
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${Config.gatewayBase}/business/aos/syncRequest`);
    // Key order included: the text is compared, not the decoded value.
    expect(request.raw).toBe(JSON.stringify({ command, operationHotelId: HOTEL_ID, parameter }));
    expect(header(request, 'Authorization')).toBe(`Bearer ${GATEWAY_TOKEN}`);
    expect(header(request, 'showError')).toBe(String(showError));
    expect(header(request, 'showLog')).toBe(String(showLog));
    expect(header(request, 'Content-Type')).toBe('application/json; charset=utf-8');
  });
}
