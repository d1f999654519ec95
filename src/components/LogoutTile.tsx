import { useState } from 'react';

import { kAccentOrangeColor } from '../constants/theme';
import { kInitialRoute, useRootNavigation } from '../navigation/routes';
import { useAppProvider } from '../providers/hooks';
import { BuildListTile } from './BuildListTile';
import { ConfirmDialog } from './ConfirmDialog';
import { printFailure } from '../providers/failures';

/** The side menu's last entry: asks, then ends the session on a fresh initial screen. */
export function LogoutTile() {
  const store = useAppProvider();
  const navigation = useRootNavigation();
  const [asking, setAsking] = useState(false);

  const _logout = () => {
    setAsking(false);
    navigation.reset({ index: 0, routes: [{ name: kInitialRoute }] });
    store.logout().catch(printFailure(store.services.console));
  };

  return (
    <>
      <BuildListTile icon="log-out-outline" title="Terminar Sessão" onTap={() => setAsking(true)} />
      <ConfirmDialog
        visible={asking}
        title="Terminar Sessão"
        text="Tem a certeza?"
        dismissOnOutside={false}
        onDismiss={() => setAsking(false)}
        buttons={[
          { label: 'Não', onPress: () => setAsking(false), color: kAccentOrangeColor },
          { label: 'Sim', onPress: _logout, color: kAccentOrangeColor },
        ]}
      />
    </>
  );
}
