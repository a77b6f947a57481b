// The not-found page loads only the root layout.
import '../core/config';
import { createRoot } from 'react-dom/client';
import { RootLayout } from './RootLayout';

/**
 * Without a root element nothing is rendered and no error is raised. The root layout brings the
 * style sheet and theme sync along.
 */
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <RootLayout>
      <main className="not-found">
        <h1>404</h1>
        <p>This page could not be found.</p>
        <a href="/">QELchannels+</a>
      </main>
    </RootLayout>,
  );
}
