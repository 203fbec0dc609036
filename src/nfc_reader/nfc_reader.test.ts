/*
 * Follows a card from the native channel to the form's receiver, one layer per suite.
 * `ChannelNfcReader` passes on the argument of a `success` call unchecked, the `NfcReader` facade
 * has it validated, and the receiver gets either a card or a refusal with its message. The facade
 * suite swaps in a fake reader through the static `NfcReaderPlatform.instance`, which is reset
 * after each test; the channel suite fakes the transport below the reader instead. Both also pin
 * how failures come out: `check` gives null, `start` gives false and `init` resolves quietly.
 */
import { Config } from '@/config';
import { Logx } from '@/platform/logx';
import type { NfcChannelCall, NfcChannelTransport } from '@/platform/nfc_channel';

import { NFC_CARD_BAD_ID, NFC_CARD_INCOMPLETE, NFC_CARD_UNREADABLE, validateNfcCard } from './nfc_card';
import { NfcReader, NfcReaderPlatform, type NfcReaderImplementation, type NfcReadResult } from './nfc_reader';
import { ChannelNfcReader } from './nfc_reader_channel';

/**
 * The id has 17 digits and a final `X`, and its characters 7–14 repeat the birthday `19880315`.
 * The values carry no padding, so the object also serves as the expected result after trimming.
 */
const card = {
  name: '林晓峰',
  id: '37020219880315372X',
  sex: '男',
  nation: '汉',
  birthday: '19880315',
  startDate: '20200101',
  endDate: '20400101',
  address: '山东省青岛市市南区香港中路61号',
};

/**
 * Waits one timer turn, so promise callbacks already queued run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('validateNfcCard', () => {
  it('accepts a full card, trimming the padding of the chip fields', () => {
    const result = validateNfcCard({
      ...card,
      name: '林晓峰      ',
      address: ` ${card.address}  `,
      extra: 'x',
    });
    expect(result).toEqual({ ok: true, card });
  });

  it('shows missing name, sex, nation and address as empty', () => {
    const { id, birthday, startDate, endDate } = card;
    expect(validateNfcCard({ id, birthday, startDate, endDate })).toEqual({
      ok: true,
      card: { id, birthday, startDate, endDate, name: '', sex: '', nation: '', address: '' },
    });
  });

  it('keeps a validity end the form shows as "Invalid birthday format"', () => {
    // Dates only have to be non-empty text; their format is not checked, so a long-term card
    // passes.
    const result = validateNfcCard({ ...card, endDate: '长期' });
    // `result.ok &&` narrows the union to reach `card`; a refusal yields false and fails the
    // comparison.
    expect(result.ok && result.card.endDate).toBe('长期');
  });

  // The required fields are checked before the shape of the id, so a missing id counts as
  // incomplete, not as a bad id. Two spaces trim to empty text and count as missing too. The id
  // rows have 16 characters, 19 characters, and 18 with an `A` in tenth place, inside the birth
  // date.
  it.each([
    ['no map at all', null, NFC_CARD_UNREADABLE],
    ['a list', [card], NFC_CARD_UNREADABLE],
    ['a text', 'success', NFC_CARD_UNREADABLE],
    ['no id', { ...card, id: undefined }, NFC_CARD_INCOMPLETE],
    ['an empty birthday', { ...card, birthday: '  ' }, NFC_CARD_INCOMPLETE],
    ['no start date', { ...card, startDate: undefined }, NFC_CARD_INCOMPLETE],
    ['an end date that is not text', { ...card, endDate: { y: 2040 } }, NFC_CARD_INCOMPLETE],
    ['a short id', { ...card, id: '3702021988031537' }, NFC_CARD_BAD_ID],
    ['a long id', { ...card, id: '37020219880315372X1' }, NFC_CARD_BAD_ID],
    ['letters in the birth date of the id', { ...card, id: '370202198A0315372X' }, NFC_CARD_BAD_ID],
  ])('refuses %s', (_name, raw, message) => {
    const result = validateNfcCard(raw);
    expect(result).toEqual({ ok: false, message, raw });
  });
});

describe('NfcReader facade', () => {
  afterEach(() => NfcReaderPlatform.reset());

  // Installs the fake as the current reader and returns what `init` was given. `overrides` is
  // spread last, so a test replaces single methods; if it replaces `init`, the returned state
  // stays empty.
  function fakeReader(overrides: Partial<NfcReaderImplementation> = {}) {
    const state: { onCard?: (raw: unknown) => void; appKey?: string } = {};
    const reader: NfcReaderImplementation = {
      init: async (onCard, appKey) => {
        state.onCard = onCard;
        state.appKey = appKey;
      },
      check: async () => true,
      start: async () => true,
      ...overrides,
    };
    NfcReaderPlatform.instance = reader;
    return state;
  }

  it('hands the application key to the reader and checked cards to the receiver', async () => {
    const state = fakeReader();
    const got: NfcReadResult[] = [];
    await NfcReader.init((r) => {
      got.push(r);
    });
    expect(state.appKey).toBe(Config.nfcAppKey);
    state.onCard!(card);
    // Refused as incomplete although the id is also too short: `birthday` is missing, and that
    // check comes first.
    state.onCard!({ name: 'x', id: '123' });
    await flush();
    expect(got).toEqual([
      { ok: true, card },
      { ok: false, message: NFC_CARD_INCOMPLETE, raw: { name: 'x', id: '123' } },
    ]);
  });

  it('keeps delivering after a receiver that throws or rejects', async () => {
    const state = fakeReader();
    // Silences the debug log for the failure provoked below.
    const sink = jest.spyOn(Logx, 'd').mockImplementation(() => undefined);
    let calls = 0;
    await NfcReader.init(async () => {
      calls += 1;
      // The receiver is async, so this throw reaches the facade as a rejected promise. The second
      // card must still be delivered, which makes the count 2.
      if (calls === 1) throw new Error('form failed');
    });
    state.onCard!(card);
    state.onCard!(card);
    await flush();
    expect(calls).toBe(2);
    sink.mockRestore();
  });

  // Null keeps a failed check apart from a reader that is switched off, which gives false. A
  // reader that throws ends in the same null as one that answers null.
  it.each([
    ['available', async () => true, true],
    ['switched off', async () => false, false],
    ['reader error', async () => null, null],
    ['implementation throws', async () => Promise.reject(new Error('boom')), null],
  ])('check: %s', async (_name, check, expected) => {
    fakeReader({ check });
    expect(await NfcReader.check()).toBe(expected);
  });

  it('start that throws is a failed start', async () => {
    fakeReader({ start: async () => Promise.reject(new Error('boom')) });
    expect(await NfcReader.start()).toBe(false);
  });

  it('an init that throws is swallowed', async () => {
    fakeReader({ init: async () => Promise.reject(new Error('boom')) });
    await expect(NfcReader.init(() => undefined)).resolves.toBeUndefined();
  });
});

describe('ChannelNfcReader over the "nfc_reader" channel', () => {
  // Methods without an entry in `answers` resolve to true. The log keeps the order of calls, with
  // the argument in brackets when there is one.
  function fakeChannel(answers: Record<string, () => Promise<unknown>> = {}) {
    const log: string[] = [];
    let handler: ((call: NfcChannelCall) => void) | null = null;
    let listens = 0;
    const transport: NfcChannelTransport = {
      invokeMethod: async (method, argument) => {
        log.push(argument === undefined ? method : `${method}(${String(argument)})`);
        return answers[method] ? answers[method]() : true;
      },
      listen: (h) => {
        listens += 1;
        log.push('listen');
        handler = h;
        return { remove: () => undefined };
      },
    };
    // `send` looks up the handler at the time of the call. `listens` is a function because a plain
    // number would be fixed at 0 when the object is returned.
    return { transport, log, send: (call: NfcChannelCall) => handler?.(call), listens: () => listens };
  }

  it('installs the receiver before sending "init" with the key, once however often it is initialised', async () => {
    const channel = fakeChannel();
    const reader = new ChannelNfcReader(() => channel.transport);
    const first: unknown[] = [];
    const second: unknown[] = [];
    await reader.init((c) => first.push(c), 'KEY123456789');
    await reader.init((c) => second.push(c), 'KEY123456789');
    // Listening comes first, so a card read right after `init` finds a receiver. The second round
    // sends the key again but adds no listener.
    expect(channel.log).toEqual(['listen', 'init(KEY123456789)', 'init(KEY123456789)']);
    expect(channel.listens()).toBe(1);
    channel.send({ method: 'success', argument: card });
    // The later `init` replaces the receiver, so the card reaches only the second one.
    expect(first).toEqual([]);
    expect(second).toEqual([card]);
  });

  it('ignores calls from native with any other method name', async () => {
    const channel = fakeChannel();
    const reader = new ChannelNfcReader(() => channel.transport);
    const got: unknown[] = [];
    await reader.init((c) => got.push(c), 'k');
    channel.send({ method: 'error', argument: card });
    // The method name is compared with its case, so `Success` is ignored like any unknown name.
    channel.send({ method: 'Success', argument: card });
    expect(got).toEqual([]);
  });

  it('does not report an init error', async () => {
    const channel = fakeChannel({ init: () => Promise.reject(new Error('bad key')) });
    await expect(
      new ChannelNfcReader(() => channel.transport).init(() => undefined, 'k'),
    ).resolves.toBeUndefined();
  });

  // Only a literal true counts as available: the text `yes` gives false, and a rejected call gives
  // null.
  it.each([
    ['true', () => Promise.resolve(true), true],
    ['false', () => Promise.resolve(false), false],
    ['a non-boolean', () => Promise.resolve('yes'), false],
    ['an error', () => Promise.reject(new Error('no adapter')), null],
  ])('check answering %s', async (_name, answer, expected) => {
    const channel = fakeChannel({ check: answer });
    expect(await new ChannelNfcReader(() => channel.transport).check()).toBe(expected);
  });

  // `start` reports whether the call went through, not what it answered: a resolved false still
  // counts as started.
  it.each([
    ['false (value ignored)', () => Promise.resolve(false), true],
    ['an error', () => Promise.reject(new Error('busy')), false],
  ])('start answering %s', async (_name, answer, expected) => {
    const channel = fakeChannel({ start: answer });
    expect(await new ChannelNfcReader(() => channel.transport).start()).toBe(expected);
  });

  it('without the native module: not available, not started, init harmless', async () => {
    // A transport factory that returns null stands for a platform without the module. `check` then
    // gives false, not the null of a failed call.
    const reader = new ChannelNfcReader(() => null);
    await reader.init(() => undefined, 'k');
    expect(await reader.check()).toBe(false);
    expect(await reader.start()).toBe(false);
  });

  it('the default transport finds no native module in this build', async () => {
    expect(await new ChannelNfcReader().check()).toBe(false);
  });
});
