// One module per component, so that each page's chunk carries only the elements it uses.

export type {
  DatetimeChangeEventDetail,
  DatetimeCustomEvent,
  InputOtpChangeEventDetail,
  InputOtpCompleteEventDetail,
  InputOtpCustomEvent,
  InputOtpInputEventDetail,
  MenuCustomEvent,
  ModalCustomEvent,
  RefresherCustomEvent,
  RefresherEventDetail,
  ScrollBaseCustomEvent,
  ScrollBaseDetail,
  ScrollCustomEvent,
  ScrollDetail,
  SelectChangeEventDetail,
  SelectCustomEvent,
} from '@ionic/core/components';
export { IonApp } from './IonApp';
export { IonButton } from './IonButton';
export { IonButtons } from './IonButtons';
export { IonCard } from './IonCard';
export { IonCardContent } from './IonCardContent';
export { IonContent } from './IonContent';
export { IonDatetime } from './IonDatetime';
export { IonDatetimeButton } from './IonDatetimeButton';
export { IonFooter } from './IonFooter';
export { IonHeader } from './IonHeader';
export { IonInputOtp } from './IonInputOtp';
export { IonItem } from './IonItem';
export { IonLabel } from './IonLabel';
export { IonList } from './IonList';
export { IonMenu } from './IonMenu';
export { IonMenuButton } from './IonMenuButton';
export { IonModal } from './IonModal';
export { IonProgressBar } from './IonProgressBar';
export { IonRefresher } from './IonRefresher';
export { IonRefresherContent } from './IonRefresherContent';
export { IonRippleEffect } from './IonRippleEffect';
export { IonSelect } from './IonSelect';
export { IonSelectOption } from './IonSelectOption';
export { IonSpinner } from './IonSpinner';
export { IonText } from './IonText';
export { IonTitle } from './IonTitle';
export { IonToolbar } from './IonToolbar';
export { setupIonic } from './setup';
