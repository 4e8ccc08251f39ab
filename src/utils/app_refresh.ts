import { RefreshCounter } from './value_notifier';

/** App-wide counters: a finished purchase bumps them, the pages showing its data reload. */
export class AppRefresh {
  static readonly dashboard = new RefreshCounter();
  static readonly events = new RefreshCounter();
  static readonly membership = new RefreshCounter();
  static readonly marketplace = new RefreshCounter();
}
