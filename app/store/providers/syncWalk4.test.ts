/** One of the seeded walks of the providers' model test (see test/providers/syncWalk.ts); the walks run side by side. */
import { describeSyncWalk } from '../../../test/providers/syncWalk';

describeSyncWalk(4);
