import { IonContent } from '../platform/ionic';
import { AppBar } from '../Widget/AppBar';

/** A page that is not built yet: its app bar and nothing else. */
export function PlaceholderPage({ title, back = true }: { title: string; back?: boolean }) {
  return (
    <>
      <AppBar title={title} screenName={title} back={back} />
      <IonContent />
    </>
  );
}
