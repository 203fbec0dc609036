/**
 * Masks what must not sit in a crash report on the console: the app masks before sending, but a
 * report may come from an older build or from anyone on the network, so the sandbox masks again.
 * Tokens, passwords and keys by name and shape; identity and mobile numbers by shape; photos by
 * their Base64 body or their address; people's names by the key that carries them and, for the
 * people this sandbox knows, by value.
 */

const KEYED_SECRET =
  /((?:["']?)(?:[\w-]*(?:token|password|passwd|pwd|secret|authorization|app_?key|appKey|session|captcha)[\w-]*)(?:["']?)\s*[:=]\s*)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|Bearer\s+[^\s,;"'}]+|[^\s,;"'}&]+)/gi;
const KEYED_NAME =
  /((?<![\w-])(?:["']?)(?:(?:user|customer|person|guest|booker|contact|guardian|real|full|corporate)_?name|name|xm|jhrxm)(?:["']?)\s*[:=]\s*)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;"'}&]+)/gi;
const CHINESE_NAME_LABEL = /((?:姓名|客人|住客|预订人|监护人)\s*[:：]\s*)[\u4e00-\u9fa5·]{1,20}/g;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{8,}/g;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}/g;
const DATA_URL = /data:[\w/+.-]+;base64,[A-Za-z0-9+/=]+/gi;
const BASE64_RUN = /[A-Za-z0-9+/]{120,}={0,2}/g;
/** An uploaded photo on the file service, with or without the origin in front. */
const STORED_PHOTO = /(?:https?:\/\/[^\s"'<>()]*?)?\/fs\/files\/[0-9a-f]{32}\.jpe?g/gi;
/** A picture on the phone or elsewhere: a camera file, a content URI, a blob. */
const PICTURE_ADDRESS =
  /\b(?:(?:https?|file|content|ph|assets-library):\/\/[^\s"'<>()]+\.(?:jpe?g|png|heic|heif|webp)\b|blob:[^\s"'<>()]+)/gi;
const ID_NUMBER =
  /(?<![0-9])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[0-9Xx](?![0-9])/g;
const OLD_ID_NUMBER = /(?<![0-9])[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}(?![0-9])/g;
const MOBILE = /(?<![0-9])1[3-9]\d{9}(?![0-9])/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One pattern matching any of the values, longest first (so a name inside a longer one does not leave the rest behind). */
function anyOf(values: readonly string[], min: number): RegExp | null {
  const list = [...new Set(values.map((v) => v.trim()))].filter((v) => v.length >= min);
  if (list.length === 0) return null;
  list.sort((a, b) => b.length - a.length);
  return new RegExp(list.map(escapeRegExp).join('|'), 'g');
}

export interface KnownValues {
  /** Secrets of this sandbox (the file token, the reader key, passwords): masked wherever they appear. */
  secrets: readonly string[];
  /** Names and addresses of the people this sandbox holds. */
  people: readonly string[];
}

/** The text with every secret, photo and person's name replaced by a marker. */
export function maskReportText(text: string, known: KnownValues): string {
  let out = text;
  const byValue = (values: readonly string[], min: number, marker: string) => {
    const pattern = anyOf(values, min);
    if (pattern) out = out.replace(pattern, marker);
  };
  byValue(known.secrets, 4, '[已隐去]');
  out = out
    .replace(DATA_URL, '[图片已隐去]')
    .replace(STORED_PHOTO, '[照片地址已隐去]')
    .replace(PICTURE_ADDRESS, '[照片地址已隐去]')
    .replace(BASE64_RUN, '[数据已隐去]')
    .replace(JWT, '[令牌已隐去]')
    .replace(BEARER, '$1 [令牌已隐去]')
    .replace(KEYED_SECRET, '$1[已隐去]')
    .replace(KEYED_NAME, '$1[姓名已隐去]')
    .replace(CHINESE_NAME_LABEL, '$1[姓名已隐去]')
    .replace(ID_NUMBER, '[证件号已隐去]')
    .replace(OLD_ID_NUMBER, '[证件号已隐去]')
    .replace(MOBILE, '[手机号已隐去]');
  byValue(known.people, 2, '[姓名已隐去]');
  return out;
}
