import { useContext, type ComponentType, type ReactNode } from 'react';
import { NavContext, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { routeStack, router } from '../navigation/router';

// Every screen but the sign-in page is loaded with this module (route_table), so Ionic is set up
// before its first component is drawn, and the sign-in page of a first start does not wait for
// Ionic's code. The root's `ion-app` element, drawn before, becomes Ionic's own here.
setupIonicReact({ mode: 'md' });
defineIonApp();

/** The page in Ionic's navigation: its back buttons and links go through the route stack. */
export function withIonicNavigation<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function IonicScreen(props: P) {
    return (
      <IonicNavigation>
        <Page {...props} />
      </IonicNavigation>
    );
  }
  return IonicScreen;
}

/** Without this Ionic's own back button and links would reload the page at their address. */
function IonicNavigation({ children }: { children: ReactNode }) {
  const defaults = useContext(NavContext);
  const value = {
    ...defaults,
    goBack: () => router.pop(),
    navigate: (path: string) => void routeStack().push(path),
  };
  return <NavContext.Provider value={value}>{children}</NavContext.Provider>;
}
