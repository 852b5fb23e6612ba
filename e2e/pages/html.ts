// A page of the local build that hands the app's sanitiser to the end-to-end test, to run it in Chromium.
import { sanitizeHtml } from '@/core/html';

(window as unknown as { sanitizeHtml: typeof sanitizeHtml }).sanitizeHtml = sanitizeHtml;
document.body.dataset.ready = 'true';
