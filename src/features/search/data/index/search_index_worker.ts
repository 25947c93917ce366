// The on-device search index on a thread of its own: building, searching and copying it for
// storage never hold the page.
import { IndexHost } from '@/features/search/data/index/index_host';
import type { IndexMessage } from '@/features/search/data/index/index_protocol';
import { serveMessages } from '@/platform/worker/module_worker';

const host = new IndexHost();
serveMessages((data) => host.handle(data as IndexMessage));
