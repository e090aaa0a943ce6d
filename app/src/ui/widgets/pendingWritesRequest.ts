import { ValueNotifier } from '../../state/valueNotifier';

/** Each request asks the connection badge to open its sheet on every account's writes. */
export const everyAccountsWritesRequest = new ValueNotifier(0);

/** Opens the pending-writes sheet on every account's writes, grouped (a notice on Home). */
export function openEveryAccountsWrites(): void {
  everyAccountsWritesRequest.set(everyAccountsWritesRequest.state + 1);
}
