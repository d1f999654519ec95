import { ConfirmDialog } from '../../components/ConfirmDialog';
import { appTheme } from '../../constants/theme';

export const kBatteryQuestionTitle = 'Manter a aplicação ativa';
export const kBatteryQuestionText =
  'Com o telemóvel no bolso, a otimização da bateria pode adormecer a Quvia Driver: deixas de receber os novos pedidos e a tua localização deixa de ser enviada. Queres abrir as definições da bateria e escolher «Não otimizar» para a Quvia Driver?';

interface Props {
  visible: boolean;
  /** true for "Sim" (open the settings), false for "Não". */
  onAnswer: (openSettings: boolean) => void;
  /** Android's back: closed without an answer. */
  onDismiss: () => void;
}

/** Asks an Android courier, gone online, to let the app off battery optimisation. */
export function BatteryQuestion({ visible, onAnswer, onDismiss }: Props) {
  return (
    <ConfirmDialog
      visible={visible}
      title={kBatteryQuestionTitle}
      text={kBatteryQuestionText}
      dismissOnOutside={false}
      onDismiss={onDismiss}
      buttons={[
        { label: 'Sim', onPress: () => onAnswer(true), color: appTheme.colors.primary },
        { label: 'Não', onPress: () => onAnswer(false), color: appTheme.colors.primary },
      ]}
    />
  );
}
