import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share_sheet';

export class ShareService {
  /**
   * Opens the share sheet with the text alone and completes when it has closed. Where there is no
   * share sheet the text is copied to the clipboard, and the outcome says so ('copied').
   */
  static share(text: string): Promise<ShareOutcome> {
    return platform.shareSheet.shareText(text);
  }
}
