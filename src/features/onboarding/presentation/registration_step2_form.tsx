/*
 * Collects the owner's name, phone, Ghana Card number and TIN, and hands each edit up through
 * onChanged as a new draft copied from the latest one. The visible text lives in local state,
 * while the parent's draft holds the values that outlast the form. An edit of the card also goes
 * to the lookup controller, whose state the status line below the field renders. The parent calls
 * validate() through the ref: the field rules run first, and then a finished lookup that says the
 * card is already registered can still refuse the step.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Bolt from '@mui/icons-material/Bolt';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Verified from '@mui/icons-material/Verified';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppTextField } from '../../../core/widgets/app_text_field';
import { GhanaCardPrefix, PhoneCodePrefix } from '../../../core/widgets/field_prefixes';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { digitsOnlyFormatter, lengthLimitingFormatter } from '../../../core/utils/input_formatters';
import { useValidators } from '../../../core/utils/use_validators';
import { Validators } from '../../../core/utils/validators';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import type { MsmeRegistrationDraft } from '../domain/msme_registration_draft';
import { isVdkFallback } from '../domain/vdk_lookup_result';
import type { RegistrationStepHandle } from './registration_step1_form';
import { vdkLookupControllerProvider } from './vdk_lookup_controller';
import { NoteColors, RegistrationInfoNote } from './widgets/registration_info_note';

/**
 * Shared by the snack bar and the status line, for outcomes that call for attention.
 */
const AMBER = '#B45309';
const GREEN = '#1F9143';
const GREY_BLUE = AppColors.onSurfaceVariant;
/**
 * Lets digits only through, nine at most. Kept outside the component, so each render passes the
 * same array.
 */
const PHONE_FORMATTERS = [digitsOnlyFormatter, lengthLimitingFormatter(9)];

interface Props {
  readonly draft: MsmeRegistrationDraft;
  /**
   * Receives the whole next draft, not just the changed field. The parent must pass it back as
   * draft, or the next edit is built on the older one.
   */
  readonly onChanged: (draft: MsmeRegistrationDraft) => void;
  readonly ref?: Ref<RegistrationStepHandle>;
}

export function RegistrationStep2Form({ draft, onChanged, ref }: Props) {
  const l10n = useAppLocalizations();
  const validators = useValidators();
  const store = useStore();
  const form = useAppForm();
  const lookup = useSetAtom(vdkLookupControllerProvider.notifier);
  // Holds the draft of the newest render, so the handlers and the mount effect read the current
  // one without depending on it. The handlers copy from it, which keeps an edit of one field from
  // dropping what another has already stored.
  const latest = useRef(draft);
  latest.current = draft;

  // The four field states take their start value from the draft on mount only. A later change of
  // the draft from outside does not alter the text on screen.
  const [ownerName, setOwnerName] = useState(draft.ownerName ?? '');
  const [phone, setPhone] = useState(draft.ownerPhone ?? '');
  // The prefix is drawn by the field itself, so it is taken off here and put back on each edit: a
  // stored "GHA-123456789" is edited as "123456789".
  const [card, setCard] = useState(draft.ghanaCard?.replace('GHA-', '') ?? '');
  const [tin, setTin] = useState(draft.tin ?? '');

  // Back on this step with a stored card: show its outcome again (a new lookup, after the wait).
  useEffect(() => {
    // Read through the ref, so that draft is no dependency. Otherwise each keystroke would run the
    // effect again, on top of the lookup the field handler already starts.
    const stored = latest.current.ghanaCard;
    if (!stored) return undefined;
    // Put off to the next frame, and cancelled if the form is gone before then. Calling lookup()
    // with no argument yields the controller.
    const frame = requestAnimationFrame(() => lookup().onCardChanged(stored));
    return () => cancelAnimationFrame(frame);
  }, [lookup]);

  useImperativeHandle(ref, () => ({
    validate() {
      // Run before the lookup is looked at, so the field errors appear even when the card is what
      // stops the step.
      const valid = form.validate();
      // Read from the store at the moment of the call, so this form need not render again whenever
      // the lookup changes.
      const state = store.get(vdkLookupControllerProvider);
      // Only a finished lookup with this answer blocks the step. While it is loading, has failed
      // or found no record, the field rules alone decide.
      if (state.status === 'data' && state.value?.alreadyRegistered) {
        const messenger = rootScaffoldMessengerKey.currentState;
        messenger?.hideCurrentSnackBar();
        // The earlier notice is hidden first, so repeated presses do not pile up. Without a
        // messenger nothing is shown, but the step is refused all the same.
        messenger?.showSnackBar({ content: l10n.onboardingVdkAlreadyRegistered, backgroundColor: AMBER });
        return false;
      }
      return valid;
    },
  }));

  // Null, empty and blank text get the plain "required" message; anything else goes on unchanged
  // to the subscriber number rule.
  const requiredPhone = (value: string | null | undefined) =>
    value == null || value.trim() === ''
      ? l10n.validatorRequired
      : validators.phoneSubscriberValidator(value);
  // The first message wins: the name rule is asked only if the required rule returns nothing. It
  // sees the trimmed name, though the draft keeps the text as typed.
  const requiredOwnerName = (value: string | null | undefined) =>
    validators.requiredValidator(l10n.onboardingOwnerFullName)(value) ??
    validators.ownerNameValidator(value?.trim());

  return (
    <AppForm form={form}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {l10n.onboardingStep2Title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: GREY_BLUE }}>{l10n.onboardingStep2Subtitle}</Typography>
        </Box>
        <AppTextField
          label={l10n.onboardingOwnerFullName}
          isRequired
          hint={l10n.onboardingOwnerFullNameHint}
          value={ownerName}
          inputFormatters={Validators.ownerNameFormatters}
          validator={requiredOwnerName}
          onChanged={(text) => {
            setOwnerName(text);
            onChanged(latest.current.copyWith({ ownerName: text }));
          }}
        />
        <Box>
          <AppTextField
            label={l10n.onboardingPhoneNumber}
            isRequired
            hint={l10n.onboardingPhoneHint}
            keyboardType="tel"
            prefixIcon={<PhoneCodePrefix />}
            value={phone}
            inputFormatters={PHONE_FORMATTERS}
            validator={requiredPhone}
            onChanged={(text) => {
              setPhone(text);
              onChanged(latest.current.copyWith({ ownerPhone: text }));
            }}
          />
          <Typography sx={{ fontSize: 12, color: GREY_BLUE, mt: '4px' }}>
            {l10n.onboardingSmsSentHere}
          </Typography>
        </Box>
        <Box>
          <AppTextField
            label={l10n.onboardingGhanaCard}
            hint={l10n.onboardingGhanaCardHint}
            keyboardType="numeric"
            prefixIcon={<GhanaCardPrefix />}
            value={card}
            inputFormatters={Validators.ghanaCardFormatters}
            validator={validators.ghanaCardValidator}
            onChanged={(text) => {
              setCard(text);
              // An emptied field becomes null in the draft rather than a bare "GHA-", so "no card"
              // and "card begun" stay distinct. Typing "12" stores "GHA-12".
              const full = text === '' ? null : `GHA-${text}`;
              onChanged(latest.current.copyWith({ ghanaCard: full }));
              // Called on each edit, unfinished numbers included. The controller takes a string,
              // so an emptied field is passed as ''.
              lookup().onCardChanged(full ?? '');
            }}
          />
          <VdkLookupStatus />
        </Box>
        <Box>
          <AppTextField
            label={l10n.onboardingTin}
            hint={l10n.onboardingTinHint}
            value={tin}
            validator={validators.ownerTinValidator}
            onChanged={(text) => {
              setTin(text);
              // The TIN is optional, so an emptied field is stored as null and not as an empty
              // string, unlike the name and phone above.
              onChanged(latest.current.copyWith({ tin: text === '' ? null : text }));
            }}
          />
          <Typography sx={{ fontSize: 12, color: GREY_BLUE, mt: '4px' }}>
            {l10n.onboardingOptional}
          </Typography>
        </Box>
        <RegistrationInfoNote
          message={l10n.onboardingStep2Note}
          background={NoteColors.amber.background}
          foreground={NoteColors.amber.foreground}
          icon={<Bolt fontSize="small" />}
        />
      </Box>
    </AppForm>
  );
}

/** The one line under the card field: what the VDK register said of the number now typed. */
function VdkLookupStatus() {
  // The order of the branches matters: value is looked at only once loading and error are ruled
  // out, and a fallback answer is sorted out before its other fields are read.
  const l10n = useAppLocalizations();
  const state = useAtomValue(vdkLookupControllerProvider);
  let icon;
  let colour: string;
  let text: string;
  if (state.status === 'loading') {
    icon = <CircularProgress size={12} thickness={6} sx={{ color: GREY_BLUE }} />;
    colour = GREY_BLUE;
    text = l10n.onboardingVdkVerifying;
  } else if (state.status === 'error') {
    icon = <CloudOff sx={{ fontSize: 14 }} />;
    colour = AMBER;
    text = l10n.onboardingVdkUnreachable;
  } else if (!state.value) {
    // No lookup has given an answer, so no line is drawn at all.
    return null;
  } else if (isVdkFallback(state.value)) {
    // A fallback answer arrives as data but reads the same as an error to the user: the register
    // could not be reached.
    icon = <CloudOff sx={{ fontSize: 14 }} />;
    colour = AMBER;
    text = l10n.onboardingVdkUnreachable;
  } else if (state.value.alreadyRegistered) {
    icon = <ErrorOutline sx={{ fontSize: 14 }} />;
    colour = AMBER;
    text = l10n.onboardingVdkAlreadyRegistered;
  } else if (state.value.found) {
    icon = <Verified sx={{ fontSize: 14 }} />;
    colour = GREEN;
    // A missing or blank name leaves just the "verified" text, without a dangling colon. With "
    // Ama " the line ends in ": Ama".
    const name = state.value.fullName?.trim() ?? '';
    text = name ? `${l10n.onboardingVdkVerified}: ${name}` : l10n.onboardingVdkVerified;
  } else {
    icon = <InfoOutlined sx={{ fontSize: 14 }} />;
    colour = AMBER;
    text = l10n.onboardingVdkNoRecord;
  }
  // As a polite live region, the line lets a screen reader announce a new outcome without cutting
  // into speech.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', color: colour }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, color: colour }}>{text}</Typography>
    </Box>
  );
}
