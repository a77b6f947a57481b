// The client's entry: the request rewrite is installed by the configuration
// module on import, before anything else can send a request.
import '../core/config';
import { createRoot } from 'react-dom/client';
import { RootLayout } from './RootLayout';
import { AppRoot } from '../workspace/AppRoot';
import { startOfflineLayer } from '../core/sync/start';
import { linkCore } from '../core/coreLinks';

linkCore();
startOfflineLayer();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <RootLayout>
      <AppRoot />
    </RootLayout>,
  );
}
