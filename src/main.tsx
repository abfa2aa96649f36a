import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { noAppUpdates, registerAppUpdates } from './platform/app-updates.ts';
import { BistroviaApp } from './ui/app/bistrovia-app.tsx';
import { PageStack } from './ui/app/page-stack.ts';
import { SnackBarQueue } from './ui/app/snack-bar-queue.ts';
import { UpdateOffer } from './ui/app/update-offer.ts';

const root = document.getElementById('root');
if (root === null) throw new Error('index.html has no #root');

const stack = new PageStack({ kind: 'start' }, { history: window.history, window });
const snackBars = new SnackBarQueue();
// The dev server writes no service worker; only a build is installable.
new UpdateOffer({ updates: import.meta.env.PROD ? registerAppUpdates() : noAppUpdates, pages: stack, snackBars });

// No StrictMode: its rehearsal unmount would dispose page controllers for good (use-controller.ts).
createRoot(root).render(<BistroviaApp stack={stack} snackBars={snackBars} />);
