import { CommonApi } from '@/common/api/common_api';
import { toInt } from '@/common/models/json_convert';
import { CacheService } from '@/common/services/cache_service';
import { Loading } from '@/common/utils/loading';

export const NO_QUOTA_MESSAGE = '暂无可用次数';

/**
 * Spends one verification. The deduction itself answers silently, so when it fails the balance is read
 * to say why ("暂无可用次数" once it is used up): the operator must not be left with a progress display
 * that simply goes away. True when the verification was spent.
 */
export async function spendVerification(): Promise<boolean> {
  if (await CommonApi.deductNumber()) return true;
  const model = await CommonApi.getHotelNumber(false);
  const balance = model ? (toInt(model.data?.pmsCompareNum) ?? 0) : null;
  if (balance !== null) CacheService.to.setCheckNumber(balance);
  if (balance !== null && balance <= 0) Loading.error(NO_QUOTA_MESSAGE);
  else Loading.error();
  return false;
}
