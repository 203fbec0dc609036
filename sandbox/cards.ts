import { makeIdNumber } from './lib/identity';
import { formatCompactDate } from './lib/times';

/** An invented person, in the shape the capture stand-ins (OCR, NFC, LuTong) hand out. */
export interface Person {
  name: string;
  idNumber: string;
  /** "男" or "女", derived from the identity number. */
  gender: '男' | '女';
  /** Ethnic group as printed on the card, without "族". */
  nation: string;
  /** "yyyyMMdd". */
  birthday: string;
  address: string;
  mobile: string;
  issueAuthority: string;
  /** "yyyyMMdd" first and last day of validity. */
  startDate: string;
  endDate: string;
}

function yearsAgo(now: Date, years: number, month: number, day: number): Date {
  return new Date(now.getFullYear() - years, month - 1, day);
}

function person(
  now: Date,
  name: string,
  region: string,
  birth: Date,
  seq: number,
  male: boolean,
  nation: string,
  address: string,
  mobile: string,
): Person {
  const birthday = formatCompactDate(birth);
  // Validity follows the age at issue: 5 years under 16, 10 years under 26, 20 years after that.
  const issued = new Date(now.getFullYear() - 2, 4, 20);
  const ageAtIssue = issued.getFullYear() - birth.getFullYear();
  const years = ageAtIssue < 16 ? 5 : ageAtIssue < 26 ? 10 : 20;
  const until = new Date(issued.getFullYear() + years, 4, 20);
  return {
    name,
    idNumber: makeIdNumber(region, birthday, seq, male),
    gender: male ? '男' : '女',
    nation,
    birthday,
    address,
    mobile,
    issueAuthority: '青岛市公安局崂山分局',
    startDate: formatCompactDate(issued),
    endDate: formatCompactDate(until),
  };
}

/**
 * The cast of the seed and the stand-ins. Minors are dated from "now" so that they stay minors
 * whenever the sandbox is seeded.
 */
export function people(now: Date) {
  return {
    ocrDefault: person(
      now,
      '王雨桐',
      '370212',
      new Date(1992, 7, 16),
      214,
      false,
      '汉',
      '山东省青岛市崂山区松岭路88号',
      '13905320101',
    ),
    nfcAdult: person(
      now,
      '林晓峰',
      '370202',
      new Date(1988, 2, 15),
      37,
      true,
      '汉',
      '山东省青岛市市南区香港中路61号',
      '13905320102',
    ),
    nfcMinor: person(
      now,
      '林小禾',
      '370202',
      yearsAgo(now, 15, 9, 2),
      42,
      false,
      '汉',
      '山东省青岛市市南区香港中路61号',
      '13905320103',
    ),
    lutongAdult: person(
      now,
      '赵明远',
      '370102',
      new Date(1985, 10, 3),
      118,
      true,
      '回',
      '山东省济南市历下区泉城路2号',
      '13705310104',
    ),
    lutongMinor: person(
      now,
      '赵思琪',
      '370102',
      yearsAgo(now, 16, 4, 21),
      122,
      false,
      '回',
      '山东省济南市历下区泉城路2号',
      '13705310105',
    ),
    selfAdult: person(
      now,
      '陈嘉怡',
      '330106',
      new Date(1995, 5, 9),
      76,
      false,
      '汉',
      '浙江省杭州市西湖区文三路90号',
      '13606710106',
    ),
    selfMinorWithGuardian: person(
      now,
      '周子墨',
      '330106',
      yearsAgo(now, 14, 3, 12),
      81,
      true,
      '汉',
      '浙江省杭州市西湖区文三路90号',
      '13606710107',
    ),
    selfMinorAlone: person(
      now,
      '吴安然',
      '320102',
      yearsAgo(now, 16, 11, 30),
      93,
      false,
      '满',
      '江苏省南京市玄武区中山路18号',
      '13606710108',
    ),
    stayA1: person(
      now,
      '刘建国',
      '110105',
      new Date(1979, 0, 22),
      15,
      true,
      '汉',
      '北京市朝阳区建国路5号',
      '13801010109',
    ),
    stayA2: person(
      now,
      '孙丽华',
      '110105',
      new Date(1981, 8, 7),
      26,
      false,
      '汉',
      '北京市朝阳区建国路5号',
      '13801010110',
    ),
    stayB1: person(
      now,
      '马骏',
      '610102',
      new Date(1990, 11, 1),
      63,
      true,
      '回',
      '陕西省西安市新城区东大街12号',
      '13809190111',
    ),
  };
}

export type People = ReturnType<typeof people>;

/** The card data a native reader delivers after a read, keys and forms as the app's reader contract has them. */
export function nfcCardOf(p: Person): Record<string, string> {
  return {
    name: p.name,
    id: p.idNumber,
    sex: p.gender,
    nation: p.nation,
    birthday: p.birthday,
    startDate: p.startDate,
    endDate: p.endDate,
    address: p.address,
  };
}

export function hyphenDate(compact: string): string {
  return `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6, 8)}`;
}
