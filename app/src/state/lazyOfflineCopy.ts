import { ChangeNotifier } from '../core/changeNotifier';
import type { OfflineCopy, OfflineCopyOptions } from '../core/offline/offlineCopy/offlineCopy';

/**
 * An account's offline copy, whose code loads once the account is in use rather than with the
 * sign-in screen, where nothing of it is needed. Listeners hear of its arrival and of every change
 * of its status after that.
 */
export class LazyOfflineCopy extends ChangeNotifier {
  private copy: OfflineCopy | null = null;
  private loading: Promise<OfflineCopy> | null = null;

  constructor(private readonly options: OfflineCopyOptions) {
    super();
  }

  /** The copy, once its code has loaded; null before. */
  get current(): OfflineCopy | null {
    return this.copy;
  }

  load(): Promise<OfflineCopy> {
    this.loading ??= import('../core/offline/offlineCopy/offlineCopy').then(
      ({ OfflineCopy: Copy }) => {
        const copy = new Copy(this.options);
        if (this.isDisposed) {
          copy.dispose();
        } else {
          this.copy = copy;
          copy.addListener(() => this.notifyListeners());
          this.notifyListeners();
        }
        return copy;
      },
      (error: unknown) => {
        // A chunk that failed to load is asked for again next time.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  override dispose(): void {
    this.copy?.dispose();
    super.dispose();
  }
}
