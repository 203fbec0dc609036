/*
 * Runs the shared guest form fuzzing against the manual entry page, which takes no argument and so
 * is always opened with undefined. After a submit, the report is compared with what the fields
 * show rather than with the raw typed text.
 */
import fc from 'fast-check';

import { CommonApi } from '@/common/api/common_api';
import { describeGuestFormFuzz, identityFuzz } from '@/common/flows/registration/testing/guest_fuzz';

import { ManualInputPage } from './view';

describeGuestFormFuzz('manual entry under fuzzed typing', {
  Page: ManualInputPage.component,
  arg: fc.constant(undefined),
  // a number copied with separators keeps all 18 characters
  examples: [
    [undefined, [['manual_id_number', '110101 19900307 1234']]],
    [undefined, [['manual_id_number', '3701-0220150506-122x']]],
  ],
  ...identityFuzz(
    'manual',
    ['name', 'phone', 'id_number', 'address'],
    { name: ' 赵一鸣 ', address: '山东省青岛市崂山区海尔路1号' },
    (shown) => {
      const report = jest.mocked(CommonApi.fillReportInfo);
      expect(report).toHaveBeenCalledTimes(1);
      expect(report.mock.calls[0][0]).toMatchObject({
        name: shown.name,
        phone: shown.phone,
        idNumber: shown.idNumber,
        domicile: shown.address,
      });
      // The in operator also finds a key whose value is undefined, so an adult's report has to
      // leave this key out entirely.
      expect('jhrxm' in report.mock.calls[0][0]).toBe(shown.minor);
    },
  ),
  submit: 'manual_submit',
  sent: () => jest.spyOn(CommonApi, 'fillReportInfo'),
});
