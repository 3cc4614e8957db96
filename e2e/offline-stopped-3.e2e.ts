// One share of the offline page cases (see e2e/support/offlinePages.ts); the shares run side by side.
import { describeOfflinePages } from './support/offlinePages';

describeOfflinePages('stopped', 2, 3);
