// Shared set-up for every Jest project: quiet debug log, in-memory platform stores.
import { Logx } from '@/common/utils/logx';

Logx.sink = () => undefined;
