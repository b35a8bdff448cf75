import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../platform/ionic';
import { useScreenContext } from '../platform/useScreenState';

interface AppBarProps {
  title: string;
  /** Shows the back arrow, which closes this page. */
  back?: boolean;
  start?: ReactNode;
  end?: ReactNode;
}

/** The app bar of every page: the title in Maitree on the primary colour. */
export function AppBar({ title, back = true, start, end }: AppBarProps) {
  const { navigator, pageKey } = useScreenContext();
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {back && (
            <IonButton aria-label="Back" onClick={() => navigator.popPage(pageKey)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          )}
          {start}
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
