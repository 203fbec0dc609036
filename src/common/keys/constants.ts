/** A picker row of the reference tables: "label" is shown, "value" is sent. */
export interface LabelValue {
  readonly label: string;
  readonly value: string;
}

const freeze = <T>(rows: T[]): readonly T[] => Object.freeze(rows.map((row) => Object.freeze(row)));

/** Fixed vocabularies of the guest forms. Forms keep the row's index; the row gives what is shown and sent. */
export class Constants {
  /** Ethnic groups; a form offering one starts on index 0, "汉族". The text is both shown and sent. */
  static readonly minzuList: readonly string[] = Object.freeze([
    '汉族',
    '蒙古族',
    '回族',
    '藏族',
    '维吾尔族',
    '苗族',
    '彝族',
    '壮族',
    '布依族',
    '朝鲜族',
    '满族',
    '侗族',
    '瑶族',
    '白族',
    '土家族',
    '哈尼族',
    '哈萨克族',
    '傣族',
    '黎族',
    '傈僳族',
    '佤族',
    '畲族',
    '高山族',
    '拉祜族',
    '水族',
    '东乡族',
    '纳西族',
    '景颇族',
    '柯尔克孜族',
    '土族',
    '达斡尔族',
    '仫佬族',
    '羌族',
    '布朗族',
    '撒拉族',
    '毛南族',
    '仡佬族',
    '锡伯族',
    '阿昌族',
    '普米族',
    '塔吉克族',
    '怒族',
    '乌孜别克族',
    '俄罗斯族',
    '鄂温克族',
    '德昂族',
    '保安族',
    '裕固族',
    '京族',
    '塔塔尔族',
    '独龙族',
    '鄂伦春族',
    '赫哲族',
    '门巴族',
    '珞巴族',
    '基诺族',
  ]);

  /** A guardian's relationship to the minor; the value is sent as "jhrgx" (a text, not a number). */
  static readonly kinshipList: readonly LabelValue[] = freeze([
    { label: '父母', value: '1' },
    { label: '祖父母', value: '2' },
    { label: '外祖父母', value: '3' },
    { label: '兄姐', value: '4' },
    { label: '其他', value: '99' },
  ]);

  /** Circumstance codes recorded with a minor's stay, sent as "kyqkdm". No default: "无" must be picked. */
  static readonly suspiciousCircumstances: readonly LabelValue[] = freeze([
    { label: '无', value: 'lgy_00' },
    { label: '成年人携带入住但身份关系不明', value: 'lgy_01' },
    { label: '身体受伤、醉酒、意识不清', value: 'lgy_02' },
    { label: '疑似被殴打、被麻醉、被胁迫', value: 'lgy_03' },
    { label: '异性未成年人共同入住没有合理解释', value: 'lgy_04' },
    { label: '多次入住、与不同人入住没有合理解释', value: 'lgy_05' },
    { label: '证明、证件有变造、伪造嫌疑', value: 's_01' },
    { label: '疑似协查通报人员', value: 's_11' },
  ]);

  /** Document type of the resident identity card, as the guest record's `documentType`. */
  static readonly documentTypeIdCard = 11;
  /** The same code as reported under "idType". */
  static readonly idTypeIdCard = '11';
  static readonly nationalityChina = '中国';
}
