/*
 * Sets the owner's temporary PIN, either typed twice or taken from a configured default. Typed
 * digits stay in local state until the parent calls validate() through the ref; only then are the
 * password and the user name derived from the phone written to the draft. Switching the default on
 * or off, by contrast, changes both local fields and the draft at once. A ref mirrors the current
 * PIN, so the confirmation rule and validate() compare and store the same value.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { digitsOnlyFormatter, lengthLimitingFormatter } from '../../../core/utils/input_formatters';
import { useValidators } from '../../../core/utils/use_validators';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import { usernameFromPhone } from '../../../core/utils/phone_utils';
import type { RegistrationStepHandle } from './registration_step1_form';
import { NoteColors, RegistrationInfoNote } from './widgets/registration_info_note';

/**
 * Both PIN fields accept digits only, four at most.
 */
const PIN_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(4)];
const GREEN = '#1F9143';

interface Props {
  readonly draft: MsmeRegistrationDraft;
  /**
   * Called on a switch of the default and on a successful validate(), not while a PIN is being
   * typed.
   */
  readonly onChanged: (draft: MsmeRegistrationDraft) => void;
  /** The operators' default temporary PIN; null when none is configured (never for self-service). */
  readonly defaultOwnerPin: string | null;
  readonly ref?: Ref<RegistrationStepHandle>;
}

export function RegistrationStep3Form({ draft, onChanged, defaultOwnerPin, ref }: Props) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  const form = useAppForm();
  // Gives validate() and the switch the draft of the newest render to copy from, so the other
  // steps' values are carried along.
  const latest = useRef(draft);
  latest.current = draft;
  // The switch is not stored as such but worked out from the password: with default "2580", a
  // draft holding "2580" comes back switched on, even if it was typed by hand. The null check
  // keeps it off where no default exists.
  const [useDefault, setUseDefault] = useState(
    defaultOwnerPin !== null && draft.password === defaultOwnerPin,
  );
  const [pin, setPin] = useState(draft.password ?? '');
  // The confirmation is refilled only for the default. A PIN of the user's own comes back in the
  // first field but must be confirmed again.
  const [confirm, setConfirm] = useState(useDefault && defaultOwnerPin ? defaultOwnerPin : '');
  const [hidePin, setHidePin] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  // Mirrors the PIN on each render, for the code that runs later from the form or the parent.
  const pinRef = useRef(pin);
  pinRef.current = pin;

  // Both fields and the draft take the same value: "2580" when switched on, '' when switched off,
  // so neither a default nor an earlier typed PIN is left behind. The row and its checkbox both
  // call this; the checkbox stops its click from reaching the row, so one tap does not run it
  // twice.
  const toggleDefault = (on: boolean) => {
    const value = on && defaultOwnerPin ? defaultOwnerPin : '';
    setUseDefault(on && defaultOwnerPin !== null);
    setPin(value);
    setConfirm(value);
    onChanged(latest.current.copyWith({ password: value }));
  };

  useImperativeHandle(ref, () => ({
    validate() {
      // On a failed rule the draft stays untouched. With the default on, the two fields are not
      // rendered and have no part in the check.
      if (!form.validate()) return false;
      // The phone comes from the draft, as an earlier step stored it. The user name is derived
      // anew on each pass, so going back to change the phone also changes it: "024123456" gives
      // "24123456".
      const current = latest.current;
      onChanged(
        current.copyWith({
          username: usernameFromPhone(current.ownerPhone ?? ''),
          password: pinRef.current,
        }),
      );
      // By now the parent has the finished draft, so it may leave this step straight after a true.
      return true;
    },
  }));

  // An empty confirmation gets its own message before the comparison, so it is not reported as a
  // mismatch. Undefined means the value is accepted.
  const confirmValidator = (value: string | null | undefined) => {
    if (value == null || value === '') return l10n.onboardingConfirmPinRequired;
    return value === pinRef.current ? undefined : l10n.onboardingPinsDoNotMatch;
  };
  // Builds the show/hide button for either field. Label and icon name what a press will do, not
  // the present state; each field has its own flag, so showing one leaves the other hidden.
  const eye = (hidden: boolean, toggle: () => void) => (
    <IconButton
      aria-label={hidden ? l10n.onboardingShowPin : l10n.onboardingHidePin}
      onClick={toggle}
      size="small"
    >
      {hidden ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
    </IconButton>
  );

  return (
    <AppForm form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {l10n.onboardingStep3Title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
            {l10n.onboardingStep3Subtitle}
          </Typography>
        </Box>
        {defaultOwnerPin !== null && (
          <ButtonBase
            onClick={() => toggleDefault(!useDefault)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: '8px',
              p: '10px',
              borderRadius: '10px',
              textAlign: 'left',
              border: `1px solid ${useDefault ? GREEN : AppColors.outlineVariant}`,
              backgroundColor: useDefault ? '#E9F6EE' : AppColors.surface,
            }}
          >
            <Checkbox
              checked={useDefault}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => toggleDefault(e.target.checked)}
              slotProps={{ input: { 'aria-label': l10n.onboardingUseDefaultPin } }}
              sx={{ '&.Mui-checked': { color: GREEN } }}
            />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{l10n.onboardingUseDefaultPin}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant }}>
                {l10n.onboardingDefaultPinNote(defaultOwnerPin)}
              </Typography>
            </Box>
          </ButtonBase>
        )}
        {!useDefault && (
          <>
            <AppTextField
              label={l10n.onboardingSetTemporaryPin}
              isRequired
              hint={l10n.onboardingSetTemporaryPinHint}
              keyboardType="numeric"
              obscureText={hidePin}
              value={pin}
              inputFormatters={PIN_FORMATTERS}
              validator={validators.pinValidator}
              suffixIcon={eye(hidePin, () => setHidePin((h) => !h))}
              onChanged={setPin}
              autoComplete="off"
            />
            <AppTextField
              label={l10n.onboardingConfirmPin}
              isRequired
              hint={l10n.onboardingConfirmPinHint}
              keyboardType="numeric"
              obscureText={hideConfirm}
              value={confirm}
              inputFormatters={PIN_FORMATTERS}
              validator={confirmValidator}
              suffixIcon={eye(hideConfirm, () => setHideConfirm((h) => !h))}
              onChanged={setConfirm}
              autoComplete="off"
            />
          </>
        )}
        <RegistrationInfoNote
          message={l10n.onboardingStep3LockNote}
          background={NoteColors.green.background}
          foreground={NoteColors.green.foreground}
          icon={<Lock fontSize="small" />}
        />
        <RegistrationInfoNote
          message={l10n.onboardingStep3SmsNote}
          icon={<PhoneAndroid fontSize="small" />}
        />
      </Box>
    </AppForm>
  );
}
