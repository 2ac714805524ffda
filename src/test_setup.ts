import { loadPageTexts } from './l10n/store';

// Unit tests meet the screens as a player does after start-up: with every text table merged in.
await loadPageTexts();
