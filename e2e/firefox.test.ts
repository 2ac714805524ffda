import { openFirefox } from './harness/firefox';
import { journey } from './journey';

// Firefox ESR, headless, through WebDriver BiDi.
journey('Firefox', () => openFirefox());
