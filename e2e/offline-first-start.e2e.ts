// A first start without the server (see e2e/support/offlinePages.ts).
import { describeFirstStart } from './support/offlinePages';

describeFirstStart();
