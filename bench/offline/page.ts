// The page side of the browser benchmarks: the scenarios on the page's real
// IndexedDB, reached by the runner through `window.offlineBench`.
import * as scenarios from './scenarios';

(window as unknown as { offlineBench: typeof scenarios }).offlineBench = scenarios;
document.title = 'ready';
