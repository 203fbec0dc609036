/** The fields of an identity card as the reader delivers them; every value is text. */
export interface NfcCard {
  name: string;
  /** 18-character identity number. */
  id: string;
  /** "男" or "女". */
  sex: string;
  /** Ethnic group as printed, without "族" ("汉"). */
  nation: string;
  /** yyyyMMdd. */
  birthday: string;
  /** First day of validity, yyyyMMdd. */
  startDate: string;
  /** Last day of validity, yyyyMMdd (long-term cards may carry other text). */
  endDate: string;
  address: string;
}

/** A read the form can show, or a refusal with the text to show the operator instead. */
export type NfcReadResult = { ok: true; card: NfcCard } | { ok: false; message: string; raw: unknown };

export const NFC_CARD_UNREADABLE = '读卡数据无效，请重新读卡';
export const NFC_CARD_INCOMPLETE = '身份证信息读取不完整，请重新读卡';
export const NFC_CARD_BAD_ID = '身份证号码读取有误，请重新读卡';

/** Without these the form cannot show the card (birth date, validity, the minor test). */
const REQUIRED = ['id', 'birthday', 'startDate', 'endDate'] as const;
/** Shown empty when missing. */
const OPTIONAL = ['name', 'sex', 'nation', 'address'] as const;
/** The minor test reads the birth date from characters 7–14, so they must be digits. */
const ID_SHAPE = /^\d{17}[\dXx]$/;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Checks a card map from the reader before anything is spent on it. Values are trimmed (the card's
 * chip pads its text fields with spaces); missing optional fields become empty text.
 */
export function validateNfcCard(raw: unknown): NfcReadResult {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, message: NFC_CARD_UNREADABLE, raw };
  }
  const map = raw as Record<string, unknown>;
  const card = {} as NfcCard;
  for (const key of REQUIRED) {
    const value = text(map[key]);
    if (!value) return { ok: false, message: NFC_CARD_INCOMPLETE, raw };
    card[key] = value;
  }
  for (const key of OPTIONAL) card[key] = text(map[key]) ?? '';
  if (!ID_SHAPE.test(card.id)) return { ok: false, message: NFC_CARD_BAD_ID, raw };
  return { ok: true, card };
}
