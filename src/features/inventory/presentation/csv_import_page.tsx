/*
 * Draws one screen for each step that the CSV import controller holds: the guide with the pick
 * button, a spinner, the preview, and the results. The page reads the controller's state and calls
 * pickAndParse() and confirmImport(); it takes no result from these calls, because a new step or
 * message reaches it through the state. In the preview, valid and skipped rows become one list of
 * cards that is built lazily. Saving the empty template is the one job that bypasses the
 * controller, and it reports through the app-wide snack bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Download from '@mui/icons-material/Download';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TableChartOutlined from '@mui/icons-material/TableChartOutlined';
import UploadFile from '@mui/icons-material/UploadFile';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { AppColors } from '../../../theme/app_theme';
import { fileSaverProvider } from '../../../core/platform/file_saver';
import { isOnlineProvider, onlineOrAssumed } from '../../../core/services/connectivity_service';
import { errorText } from '../../../core/utils/server_conventions';
import { formatDdMmmYyyy } from '../../../core/utils/date_utils';
import { Formatters } from '../../../core/utils/formatters';
import { AppButton } from '../../../core/widgets/app_button';
import { DashedDivider } from '../../../core/widgets/dashed_divider';
import { rootScaffoldMessengerKey } from '../../../core/widgets/root_scaffold_messenger';
import { AppRoutes } from '../../../router/route_paths';
import { usePopRoute } from '../../auth/presentation/use_pop_route';
import { TaxType } from '../../tax/domain/tax_type';
import { csvImportDatasourceProvider, TEMPLATE_FILE_NAME } from '../data/csv/csv_import_datasource';
import type { Category } from '../domain/entities/category';
import type { CsvImportRowInvalid, CsvImportRowValid } from '../domain/entities/csv_import_row';
import type { BulkImportResult } from '../domain/entities/transfer_results';
import type { AsyncValue } from '../../../core/utils/async_value';
import { csvImportControllerProvider, CsvImportStep, type CsvImportState } from './csv_import_controller';
import {
  productCategoriesProvider,
  productUnitsProvider,
  useFreshProductOptions,
} from './product_option_providers';
import { LazyCards, ProductBottomBar, ProductPageFrame, TintedChip } from './widgets/product_form_parts';

// "/inventory/csv-import": many products at once from a CSV file. The user reads which columns
// the file needs, may save the empty template, picks a file, sees every row that will be
// imported and every row that was skipped with its reasons, and sends them in one request.

const NAVY = '#0D2A5C';
const GREEN = '#1F9143';
const AMBER = '#B26A00';
const RED = AppColors.error;
const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * These names are plain text for the chips of the pick step. Nothing on this page checks a file
 * against them, so a change to the columns that the import reads needs the same change here and in
 * the optional list below.
 */
const REQUIRED_COLUMNS = [
  'name',
  'category',
  'unit',
  'selling_price',
  'cost_price',
  'current_stock',
  'low_stock_threshold',
  'tax_type',
];
const OPTIONAL_COLUMNS = ['sku', 'barcode', 'requires_expiry_date', 'expiry_date'];

/**
 * Chooses the body from state.step and puts the same frame around it. The back arrow, Cancel in
 * the preview and Done in the results all use the one leave function, so the ways out behave
 * alike.
 */
export function CsvImportPage() {
  const store = useStore();
  const l10n = useAppLocalizations();
  const state = useAtomValue(csvImportControllerProvider);
  // Writing to the notifier atom is how the controller object is obtained. A write does not belong
  // in each render, so the memo repeats it only if the store changes.
  const controller = useMemo(() => store.set(csvImportControllerProvider.notifier), [store]);
  const online = onlineOrAssumed(useAtomValue(isOnlineProvider));
  const leave = usePopRoute(AppRoutes.inventory);

  let body;
  switch (state.step) {
    case CsvImportStep.pick:
      // The promise is dropped on purpose: a picker or parsing failure comes back as
      // state.errorMessage, which is passed to this same screen as its message.
      body = <PickState message={state.errorMessage} onPick={() => void controller.pickAndParse()} />;
      break;
    case CsvImportStep.parsing:
      body = <CentredSpinner />;
      break;
    // Both steps draw the same component in the same place, so React keeps it mounted when sending
    // starts: the cards and the scroll position stay, and after a refused import the user is still
    // looking at the same rows.
    case CsvImportStep.preview:
    case CsvImportStep.importing:
      body = (
        <PreviewState
          state={state}
          online={online}
          onCancel={leave}
          onImport={() => void controller.confirmImport()}
        />
      );
      break;
    case CsvImportStep.results:
      // The step and the result are separate fields of the state, and the result may be absent by
      // its type. A spinner covers that case, so ResultsState can rely on having a result.
      body = state.importResult ? (
        <ResultsState result={state.importResult} onDone={leave} />
      ) : (
        <CentredSpinner />
      );
      break;
  }
  return (
    <ProductPageFrame title={l10n.csvImportTitle} onBack={leave} background={AppColors.scaffoldBackground}>
      {body}
    </ProductPageFrame>
  );
}

function CentredSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', py: 6 }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * Required and optional columns differ by colour alone here; the heading that ColumnGroup puts
 * above the chips carries the difference in words.
 */
function ColumnChip({ name, required }: { name: string; required: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '4px',
        borderRadius: '6px',
        fontFamily: MONO,
        fontSize: 12,
        color: required ? NAVY : '#4A5560',
        backgroundColor: required ? '#E3EEFB' : '#EEF0F2',
        border: `1px solid ${required ? '#1A4DB8' : '#C8CDD0'}`,
      }}
    >
      {name}
    </Box>
  );
}

/**
 * The first step, and also the place where a failed pick or an unreadable file ends up: the
 * message then stands just above the pick button, with role "alert" so that screen readers
 * announce it.
 */
function PickState({ message, onPick }: { message: string | undefined; onPick: () => void }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Tells the template download, which outlives a render, whether this step is still on screen. A
  // ref is used because changing it must not cause a new render.
  const mounted = useRef(true);
  // The guide's lists are asked for afresh each time the pick step shows.
  useFreshProductOptions();
  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's strict mode runs the
    // cleanup and then the effect once more, and without this line the flag would stay false and
    // the snack bars would not appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Builds the template's bytes, then hands them to the file saver. Both steps sit in one try, so
  // a failure in either gives the same error snack bar and the returned promise does not reject,
  // which lets the button drop it with void.
  const downloadTemplate = async () => {
    try {
      const bytes = await store.get(csvImportDatasourceProvider).templateBytes();
      await store.get(fileSaverProvider).saveToDownloads(TEMPLATE_FILE_NAME, bytes, 'text/csv');
      // The step may have gone while the file was being saved, for example because the user picked
      // a file or went back. The save itself is not stopped then; just its message is left out.
      if (mounted.current)
        rootScaffoldMessengerKey.currentState?.showSnackBar({ content: l10n.csvImportTemplateSaved });
    } catch (error) {
      if (mounted.current)
        rootScaffoldMessengerKey.currentState?.showSnackBar({
          content: l10n.inventoryCsvTemplateError(errorText(error)),
        });
    }
  };

  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ textAlign: 'center', color: NAVY }}>
        <UploadFile sx={{ fontSize: 48, color: '#1A4DB8' }} aria-hidden />
        <Typography sx={{ mt: 1 }}>{l10n.csvImportIntro}</Typography>
      </Box>
      <ColumnGroup title={l10n.csvImportRequiredColumns} names={REQUIRED_COLUMNS} required />
      <ColumnGroup title={l10n.csvImportOptionalColumns} names={OPTIONAL_COLUMNS} required={false} />
      <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>
        {l10n.csvImportOptionalNote}
      </Typography>
      <FieldNotesCard />
      {message && (
        <Typography role="alert" sx={{ color: RED, textAlign: 'center' }}>
          {message}
        </Typography>
      )}
      <AppButton label={l10n.csvImportPickFile} variant="primary" icon={<UploadFile />} onPressed={onPick} />
      <AppButton
        label={l10n.csvImportDownloadTemplate}
        variant="outlined"
        icon={<Download />}
        onPressed={() => void downloadTemplate()}
      />
    </Box>
  );
}

function ColumnGroup({ title, names, required }: { title: string; names: string[]; required: boolean }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, mb: '8px', color: NAVY }}>{title}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {names.map((name) => (
          <ColumnChip key={name} name={name} required={required} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Turns a loadable list into what FieldNote expects. null stands for every status other than
 * 'data' and is drawn as a spinner, while a loaded but empty list gives an empty array and so no
 * spinner.
 */
const namesOf = (value: AsyncValue<Category[]>): string[] | null =>
  value.status === 'data' ? value.value.map((c) => c.name) : null;

/**
 * Category and unit names come from providers, so the guide shows what those hold at the moment.
 * The other three notes are fixed: each passes an array with one string, so 'true, false' is a
 * single chip and the fold button does not appear.
 */
function FieldNotesCard() {
  const l10n = useAppLocalizations();
  const categories = useAtomValue(productCategoriesProvider);
  const units = useAtomValue(productUnitsProvider);
  return (
    <Box sx={{ backgroundColor: '#EAF3FD', borderRadius: '12px', p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px', color: NAVY }}>
        <InfoOutlined fontSize="small" aria-hidden />
        <Typography sx={{ fontWeight: 600 }}>{l10n.csvImportFieldGuide}</Typography>
      </Box>
      <FieldNote field="category" values={namesOf(categories)} />
      <FieldNote field="unit" values={namesOf(units)} />
      <FieldNote field="tax_type" values={['TAXABLE, ZERO_RATED, EXEMPT']} />
      <FieldNote field="requires_expiry_date" values={['true, false']} />
      <FieldNote field="expiry_date" values={['YYYY-MM-DD']} note={l10n.csvImportExpiryNote} />
    </Box>
  );
}

/**
 * The number of values a note shows while folded. The count on the fold button is derived from it,
 * so the two cannot drift apart.
 */
const FOLDED = 5;

/**
 * Shows one column's accepted values. Each note keeps its own open flag, so unfolding the
 * categories leaves the units folded.
 */
function FieldNote({ field, values, note }: { field: string; values: string[] | null; note?: string }) {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // While the names are loading nothing is listed. Otherwise slice() takes the first five, and a
  // shorter list comes through whole.
  const shown = values === null ? [] : open ? values : values.slice(0, FOLDED);
  // Counted from the full list and not from what is shown, so it stays above zero after unfolding
  // and the button remains to fold the list again. Nine values give 9 - 5 = 4; five or fewer give
  // zero or less, and then there is no button.
  const hidden = values === null ? 0 : values.length - FOLDED;
  return (
    <Box data-testid={`field-note-${field}`} sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
        <Box component="span" sx={{ fontFamily: MONO, fontSize: 13, color: NAVY }}>
          {`${field}: `}
        </Box>
        {values === null ? (
          <CircularProgress size={14} aria-label={`Loading ${field}`} />
        ) : (
          shown.map((v) => (
            <Box
              key={v}
              component="span"
              sx={{
                fontFamily: MONO,
                fontSize: 11,
                color: '#4A5560',
                backgroundColor: '#FFFFFF',
                borderRadius: '4px',
                px: '6px',
                py: '2px',
              }}
            >
              {v}
            </Box>
          ))
        )}
        {hidden > 0 && (
          <ButtonBase
            onClick={() => setOpen((o) => !o)}
            sx={{ fontSize: 12, color: '#1A4DB8', textDecoration: 'underline' }}
          >
            {open ? l10n.csvImportSeeLess : l10n.inventoryCsvSeeMore(hidden)}
          </ButtonBase>
        )}
      </Box>
      {note && (
        <Typography sx={{ fontSize: 12, color: AppColors.onSurfaceVariant, mt: '2px' }}>{note}</Typography>
      )}
    </Box>
  );
}

/**
 * Serves the preview and the sending of it. Sending changes nothing but the Import button, which
 * shows its loading state, so the user keeps the rows in view until the answer comes.
 */
function PreviewState({
  state,
  online,
  onCancel,
  onImport,
}: {
  state: CsvImportState;
  /**
   * Import gets its handler only while this is true and nothing is being sent, so a second press
   * cannot start a second request. The connection may still drop after the flag was read;
   * confirmImport() then answers with its own offline message.
   */
  online: boolean;
  onCancel: () => void;
  onImport: () => void;
}) {
  const l10n = useAppLocalizations();
  const importing = state.step === CsvImportStep.importing;
  // A full-height column: the list takes the space that is left and scrolls inside it. minHeight 0
  // is what allows it to become smaller than its cards; without it a long file would push the bar
  // with Cancel and Import out of view.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', p: '16px' }}>
        <PreviewList state={state} />
      </Box>
      <ProductBottomBar>
        <AppButton label={l10n.commonCancel} variant="outlined" onPressed={onCancel} />
        <AppButton
          label={l10n.csvImportImport}
          variant="primary"
          isLoading={importing}
          onPressed={online && !importing ? onImport : undefined}
        />
      </ProductBottomBar>
    </Box>
  );
}

/**
 * A marker placed in the list between the valid and the skipped rows. Its own kind lets it be told
 * apart from both row types with the same check.
 */
const SKIPPED_HEADING = { kind: 'heading' } as const;
type PreviewEntry = CsvImportRowValid | CsvImportRowInvalid | typeof SKIPPED_HEADING;

/**
 * Lays out the preview: the count banner, the message of a refused import, then the cards. The
 * banner and the message stand outside the lazy list, so they are drawn whatever part of the list
 * is in view.
 */
function PreviewList({ state }: { state: CsvImportState }) {
  const l10n = useAppLocalizations();
  // The list below is memoised on these two arrays, so a change of step or message alone does not
  // build it again. With two valid rows and one skipped row it has four entries: two products, the
  // heading, the skipped row.
  const { validRows, skippedRows } = state;
  // One list in the page's order, so the skipped rows come into view only after the last card
  // that will be imported, however many there are.
  const entries = useMemo<PreviewEntry[]>(
    () => [...validRows, ...(skippedRows.length > 0 ? [SKIPPED_HEADING] : []), ...skippedRows],
    [validRows, skippedRows],
  );
  // This return must stay below the useMemo call, since React needs the same hooks in the same
  // order at every render. A file whose rows were all skipped does not stop here: it goes on
  // without the banner and shows the heading and the reasons.
  if (validRows.length === 0 && skippedRows.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 6, color: AppColors.onSurfaceVariant }}>
        <TableChartOutlined sx={{ fontSize: 48 }} aria-hidden />
        <Typography>{l10n.csvImportNoValidRows}</Typography>
      </Box>
    );
  }
  // Skipped rows are keyed by their row number in the file; valid rows and the heading by their
  // kind and i. Product names are not used as keys, so a file may hold the same name twice.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {validRows.length > 0 && <CsvCountBanner valid={validRows.length} skipped={skippedRows.length} />}
      {state.errorMessage && (
        <Typography role="alert" sx={{ color: RED }}>
          {state.errorMessage}
        </Typography>
      )}
      <LazyCards
        items={entries}
        keyOf={(entry, i) => (entry.kind === 'invalid' ? `row-${entry.rowNumber}` : `${entry.kind}-${i}`)}
        render={(entry) => {
          // The kind decides the card, and TypeScript narrows the entry with it. What is left
          // after both checks is the heading, so a new kind of entry would need its own check
          // before that last return.
          if (entry.kind === 'valid') return <CsvProductPreviewCard row={entry} />;
          if (entry.kind === 'invalid') return <CsvSkippedRowCard row={entry} />;
          return (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: RED, mt: '8px' }}>
              <WarningAmber fontSize="small" aria-hidden />
              <Typography component="h2" sx={{ fontWeight: 600 }}>
                {l10n.csvImportSkippedHeading(skippedRows.length)}
              </Typography>
            </Box>
          );
        }}
      />
    </Box>
  );
}

/**
 * The second line is left out when nothing was skipped. The numbers are passed to the localized
 * texts, which choose singular or plural: 1 and 1 read '1 product' and '1 row skipped'.
 */
export function CsvCountBanner({ valid, skipped }: { valid: number; skipped: number }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      data-testid="csv-count-banner"
      sx={{
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        p: '14px',
        borderRadius: '12px',
        backgroundColor: '#E3F5EA',
        color: '#0A3D25',
      }}
    >
      <TableChartOutlined aria-hidden />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{l10n.csvImportValidCount(valid)}</Typography>
        {skipped > 0 && <Typography sx={{ fontSize: 13 }}>{l10n.csvImportSkippedCount(skipped)}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * Gives the tax type as a coloured chip, ready to be the value of a LabelRow.
 */
function taxChip(l10n: AppLocalizations, taxType: TaxType) {
  switch (taxType) {
    case TaxType.zeroRated:
      return <TintedChip text={l10n.productFormZeroRated} color={AMBER} />;
    case TaxType.exempt:
      return <TintedChip text={l10n.productFormExempt} color={RED} />;
    // Taxable has no case of its own: it and any value not named above get the green chip.
    default:
      return <TintedChip text={l10n.productFormTaxable} color={GREEN} />;
  }
}

// The preview's cards are plain elements under one styled root each: a file of thousands of rows
// builds them by the dozen as the list scrolls, and a styled box per label and value (some thirty
// a card) cost a pass of the style engine apiece at every build.
const PreviewCard = styled('div')(({ theme }) => ({
  backgroundColor: AppColors.surface,
  borderRadius: '12px',
  overflow: 'hidden',
  boxShadow: theme.shadows[1],
  '& .csv-warning': { backgroundColor: '#FFF4DE', color: AMBER, padding: '10px 14px' },
  '& .csv-warning-title': {
    display: 'flex',
    alignItems: 'center',
    gap: '6px',
    fontWeight: 600,
    fontSize: 13,
  },
  '& .csv-warning-line': { ...theme.typography.body1, margin: 0, fontSize: 12 },
  '& .csv-body': { padding: '14px' },
  '& .csv-name': { ...theme.typography.body1, margin: '0 0 6px', fontWeight: 700 },
  '& .csv-row': { display: 'flex', fontSize: 13, padding: '2px 0' },
  '& .csv-label': { width: 130, flexShrink: 0, color: AppColors.onSurfaceVariant },
  '& .csv-value': { color: AppColors.onSurface, minWidth: 0, overflowWrap: 'anywhere' },
  '& .csv-money': { color: GREEN },
  '& .csv-rule': { margin: '8px 0' },
}));

/**
 * Built like PreviewCard, with one styled root and class names inside. In .csv-error the theme's
 * body1 style is spread first, so the margin and font size after it win; the zero margin also
 * removes the browser's own spacing around a paragraph.
 */
const SkippedCard = styled('div')(({ theme }) => ({
  backgroundColor: '#FDEDED',
  borderRadius: '12px',
  padding: '12px 14px',
  color: RED,
  '& .csv-row-number': { display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700 },
  '& .csv-error': { ...theme.typography.body1, margin: 0, fontSize: 13 },
}));

/**
 * One line of a product card. The colon is added here, so the localized labels must come without
 * it. The class names have a meaning only inside PreviewCard, and .csv-money has to stay below
 * .csv-value there: both rules weigh the same, so the later one sets the colour.
 */
function LabelRow({ label, value, money }: { label: string; value: React.ReactNode; money?: boolean }) {
  return (
    <div className="csv-row">
      <div className="csv-label">{`${label}:`}</div>
      <div className={money ? 'csv-value csv-money' : 'csv-value'}>{value}</div>
    </div>
  );
}

/**
 * null, undefined and an empty string all become the dash. A text such as '0' is not empty and
 * stays as it is.
 */
const dash = (text: string | null | undefined) => (text ? text : '—');

/**
 * One product as it will be sent. Warnings stand in a band at the top, but they do not hold the
 * product back: a row with warnings is still a valid row and is imported with the others.
 */
export function CsvProductPreviewCard({ row }: { row: CsvImportRowValid }) {
  const l10n = useAppLocalizations();
  const p = row.product;
  // The category's name is shown, or its id when there is no name. Both prices go through the
  // pesewas formatter in spite of the Ghs in their field names, and 'GHS ' is put in front here:
  // 15.5 in the file reads 'GHS 15.50' on the card.
  return (
    <PreviewCard role="article" aria-label={p.name}>
      {row.warnings.length > 0 && (
        <div className="csv-warning">
          <div className="csv-warning-title">
            <WarningAmber fontSize="small" aria-hidden />
            {l10n.csvImportWarningBand}
          </div>
          {row.warnings.map((w) => (
            <p key={w} className="csv-warning-line">
              {w}
            </p>
          ))}
        </div>
      )}
      <div className="csv-body">
        <h3 className="csv-name">{p.name}</h3>
        <LabelRow label={l10n.csvImportLabelCategory} value={p.category ?? p.categoryId} />
        <LabelRow label={l10n.csvImportLabelUnit} value={p.unit} />
        <LabelRow label={l10n.csvImportLabelSku} value={dash(p.sku)} />
        <LabelRow label={l10n.csvImportLabelBarcode} value={dash(p.barcode)} />
        <LabelRow
          label={l10n.csvImportLabelReqExpiry}
          value={p.requiresExpiryDate ? l10n.csvImportYes : l10n.csvImportNo}
        />
        <LabelRow
          label={l10n.csvImportLabelExpiryDate}
          value={p.expiryDate ? formatDdMmmYyyy(p.expiryDate) : '—'}
        />
        <div className="csv-rule">
          <DashedDivider />
        </div>
        <LabelRow
          label={l10n.csvImportLabelCostPrice}
          value={`GHS ${Formatters.pesawasToDisplay(p.costPriceGhs)}`}
          money
        />
        <LabelRow
          label={l10n.csvImportLabelSellingPrice}
          value={`GHS ${Formatters.pesawasToDisplay(p.priceGhs)}`}
          money
        />
        <LabelRow label={l10n.csvImportLabelTaxType} value={taxChip(l10n, p.taxType)} />
        <LabelRow label={l10n.csvImportLabelCurrentStock} value={String(p.currentStock)} />
        <LabelRow label={l10n.csvImportLabelLowStock} value={String(p.lowStockThreshold)} />
      </div>
    </PreviewCard>
  );
}

/**
 * A skipped row is named by its number, since its values may be unusable. The same text is the
 * card's accessible name, so row 2 is found as the article 'Row 2', with one bulleted paragraph
 * for each reason.
 */
export function CsvSkippedRowCard({ row }: { row: CsvImportRowInvalid }) {
  const l10n = useAppLocalizations();
  return (
    <SkippedCard role="article" aria-label={l10n.csvImportRowNumber(row.rowNumber)}>
      <div className="csv-row-number">
        <WarningAmber fontSize="small" aria-hidden />
        {l10n.csvImportRowNumber(row.rowNumber)}
      </div>
      {row.errors.map((e) => (
        <p key={e} className="csv-error">{`• ${e}`}</p>
      ))}
    </SkippedCard>
  );
}

/**
 * Shows how the server answered. The count of created products is drawn even when it is 0, while
 * the heading and cards for refusals appear only if there are some. So a request that went through
 * may end here with nothing imported.
 */
function ResultsState({ result, onDone }: { result: BulkImportResult; onDone: () => void }) {
  const l10n = useAppLocalizations();
  // As in the preview, the middle part scrolls and the Done button stays in view. Refusals are
  // keyed by position, which is enough here: the list is not reordered or edited once shown, and
  // product names in it may repeat.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: '16px',
          display: 'grid',
          gap: '12px',
          alignContent: 'start',
        }}
      >
        <Box
          role="status"
          sx={{
            display: 'flex',
            gap: '10px',
            alignItems: 'center',
            p: '14px',
            borderRadius: '12px',
            backgroundColor: '#E3F5EA',
            color: '#0A3D25',
            fontWeight: 600,
          }}
        >
          <CheckCircle sx={{ color: GREEN }} aria-hidden />
          {l10n.inventoryCsvCreatedCount(result.createdCount)}
        </Box>
        {result.failures.length > 0 && (
          <>
            <Box sx={{ display: 'flex', gap: '6px', alignItems: 'center', color: RED, fontWeight: 600 }}>
              <ErrorOutline fontSize="small" aria-hidden />
              {l10n.inventoryCsvFailedCount(result.failures.length)}
            </Box>
            {result.failures.map((f, i) => (
              <Box
                key={i}
                role="article"
                aria-label={f.productName}
                sx={{ backgroundColor: AppColors.surface, borderRadius: '12px', p: '12px 14px' }}
              >
                <Typography sx={{ fontWeight: 700 }}>{f.productName}</Typography>
                <Typography sx={{ color: RED, fontSize: 13 }}>{f.reason}</Typography>
              </Box>
            ))}
          </>
        )}
      </Box>
      <Box
        sx={{ p: '16px', borderTop: `1px solid ${AppColors.outline}`, backgroundColor: AppColors.surface }}
      >
        <AppButton label={l10n.csvImportDone} variant="primary" onPressed={onDone} />
      </Box>
    </Box>
  );
}
