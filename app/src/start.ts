// The browser entry: the service worker for the offline app shell, then start-up.
import { main } from "./main";
import { registerServiceWorker } from "./platform/service_worker_registration";

registerServiceWorker();
void main();
