import type { NavigatorHandle } from '../../navigation/navigator';
import type { DocumentData } from '../../platform/database';
import type { AppStore } from '../../store/store';

export interface MovementPopupContext {
  navigator: NavigatorHandle;
  screenWidth: number;
  dayData: DocumentData;
  store: AppStore;
  movementExplanation: boolean;
  /**
   * The bonus step: call it once the movement dialogs have written the day's movement, with the
   * movement task's new flag. It grants or takes back the day's bonus and its calendar mark as a
   * tap on any other tile does, writing only "pointsAdded" and the points.
   */
  afterMovement: (movementDone: boolean) => Promise<void>;
}
