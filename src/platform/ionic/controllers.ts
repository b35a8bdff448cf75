/**
 * The toolkit's overlay controllers, on their own. Loading '@ionic/core/components' itself as a namespace
 * keeps every export of its index (page transitions, gestures, slides and more), all of which the first
 * screen would then fetch; loading this module fetches only the controllers and what they use.
 */
export {
  actionSheetController,
  alertController,
  menuController,
  modalController,
  popoverController,
} from '@ionic/core/components';
