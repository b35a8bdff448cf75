import { useEffect, useSyncExternalStore } from 'react';
import { LOGO_URL } from '../platform/browser/assetUrl';
import { prefetchModules } from '../platform/browser/modulePrefetch';
import { IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuButton } from '../platform/ionic';
import { useScreenState } from '../platform/pages/useScreenState';
import { updateOffer } from '../platform/updates/updateOffer';
import { AppBar } from '../Widget/AppBar';
import { Icon } from '../Widget/Icon';
import { _DashboardScreenState, drawerEntries, reloadEntry } from './DashboardScreenState';
import { HomePage } from './HomePage';
import './Dashboard_Screen.css';
// The faces for names in the scripts of India: every page that shows a name lies on the dashboard.
import '../scriptFaces.css';

const MENU_ID = 'dashboard-drawer';
const CONTENT_ID = 'dashboard-content';

/**
 * The files of the logout question's code (the alert and the overlay controllers), named by the build
 * (scripts/laterPreload.ts); an empty list outside a build.
 */
declare const __LOGOUT_QUESTION_FILES__: readonly string[];

const controllers = () => import('../platform/ionic/controllers');
const alertCode = () => Promise.all([controllers(), import('@ionic/core/components/ion-alert.js')]);

/**
 * The logout question over the dashboard, until it goes. "Yes" leaves it open: the login page replaces it with
 * the stack.
 */
async function showLogoutDialog(state: _DashboardScreenState): Promise<void> {
  const [{ alertController }, { defineCustomElement }] = await alertCode();
  // The build keeps only the components the app registers, and the controller waits for <ion-alert>.
  defineCustomElement();
  const alert = await alertController.create({
    cssClass: 'logout-dialog',
    header: 'Alert!!',
    message: 'Do you Really want to logout?',
    buttons: [
      { text: 'No', role: 'cancel' },
      {
        text: 'Yes',
        handler: () => {
          state.logout();
          return false;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** The member's main screen: the home page under the app bar, and the navigation drawer. */
export function DashboardScreen() {
  const state = useScreenState((context) => {
    const created: _DashboardScreenState = new _DashboardScreenState(context, {
      closeDrawer: async () => (await controllers()).menuController.close(MENU_ID),
      showLogoutDialog: () => showLogoutDialog(created),
      reloadApp: () => updateOffer.reload()?.(),
    });
    return created;
  });
  const covered = useSyncExternalStore(state.context.navigator.subscribe, () => state.covered);
  const newVersion = useSyncExternalStore(updateOffer.subscribe, () => updateOffer.reload() !== undefined);
  const entries = newVersion ? [...drawerEntries, reloadEntry] : drawerEntries;
  useEffect(() => {
    // A logout made offline still shows its question (the login page after it comes with the start-up code).
    // The question's code is only fetched here, not run: running it as the dashboard opens would hold its
    // objects in memory from then on.
    prefetchModules(__LOGOUT_QUESTION_FILES__);
  }, []);
  return (
    <>
      <div className="ion-page" id={CONTENT_ID}>
        <AppBar
          title="MEMBER DETAILS"
          screenName="Member Details"
          back={false}
          start={<IonMenuButton menu={MENU_ID} />}
        />
        <IonContent scrollY={false}>
          <HomePage covered={covered} />
        </IonContent>
      </div>
      <IonMenu menuId={MENU_ID} contentId={CONTENT_ID} className="dashboard-drawer">
        <IonContent>
          <img className="dashboard-drawer__header" src={LOGO_URL} alt="Orvalune" />
          <div className="dashboard-drawer__divider" />
          <IonList lines="none">
            {entries.map((entry) => (
              <IonItem
                key={entry.title}
                button
                detail={false}
                className="dashboard-drawer__entry"
                onClick={() => void state.onDrawerEntry(entry)}
              >
                <Icon slot="start" name={entry.icon} />
                <IonLabel>{entry.title}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonMenu>
    </>
  );
}
