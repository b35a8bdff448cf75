import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../platform/ionic';
import { useDocumentTitle } from '../platform/pages/documentTitle';
import { useScreenContext } from '../platform/pages/useScreenState';
import { Icon } from './Icon';
import './AppBar.css';

interface AppBarProps {
  title: string;
  /** What the document title calls the screen, before the app's name ("Package" for "Package - Orvalune"). */
  screenName: string;
  /** Shows the back arrow, which closes this page. */
  back?: boolean;
  start?: ReactNode;
  end?: ReactNode;
}

/**
 * The app bar of every page: the title in Maitree on the primary colour. The title is the page's heading
 * (level 1), so a screen reader's list of headings starts with it, and it names the document while the page is
 * on top.
 */
export function AppBar({ title, screenName, back = true, start, end }: AppBarProps) {
  const { navigator, pageKey } = useScreenContext();
  useDocumentTitle(screenName);
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        <IonButtons slot="start">
          {back && (
            <IonButton aria-label="Back" onClick={() => navigator.popPage(pageKey)}>
              <Icon slot="icon-only" name="arrowBack" />
            </IonButton>
          )}
          {start}
        </IonButtons>
        <IonTitle>
          <h1 className="app-bar__heading">{title}</h1>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
