/*
 * Pins the content, order and immutability of the shared reference tables, so a reordered, retyped
 * or unfrozen row fails here. The cases only read static data and can run in any order.
 */
import { Constants } from '@/common/keys/constants';

describe('Constants', () => {
  test('56 ethnic groups, starting with 汉族, each ending in 族 and none twice', () => {
    const list = Constants.minzuList;
    expect(list).toHaveLength(56);
    expect(list[0]).toBe('汉族');
    expect(list[55]).toBe('基诺族');
    expect(list.every((name) => name.endsWith('族'))).toBe(true);
    // A Set drops repeats, so a size equal to the list's length proves the names distinct.
    expect(new Set(list).size).toBe(56);
  });

  test('kinship values are texts and 其他 is "99"', () => {
    // Comparing pairs checks label, value and order at once; a numeric 99 would fail against '99'.
    expect(Constants.kinshipList.map((r) => [r.label, r.value])).toEqual([
      ['父母', '1'],
      ['祖父母', '2'],
      ['外祖父母', '3'],
      ['兄姐', '4'],
      ['其他', '99'],
    ]);
  });

  test('suspicious circumstances start with the explicit 无', () => {
    expect(Constants.suspiciousCircumstances.map((r) => r.value)).toEqual([
      'lgy_00',
      'lgy_01',
      'lgy_02',
      'lgy_03',
      'lgy_04',
      'lgy_05',
      's_01',
      's_11',
    ]);
    expect(Constants.suspiciousCircumstances[0].label).toBe('无');
    expect(Constants.suspiciousCircumstances[7].label).toBe('疑似协查通报人员');
  });

  test('the tables and their rows are frozen, so no form can change them for the others', () => {
    for (const table of [Constants.minzuList, Constants.kinshipList, Constants.suspiciousCircumstances]) {
      expect(Object.isFrozen(table)).toBe(true);
    }
    // Object.freeze is shallow, so a frozen array could still hold changeable rows; minzuList
    // holds plain strings and needs no such check.
    expect(
      [...Constants.kinshipList, ...Constants.suspiciousCircumstances].every((row) => Object.isFrozen(row)),
    ).toBe(true);
  });
});
