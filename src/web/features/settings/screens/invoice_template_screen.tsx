/*
 * Draws a card for each invoice design, the sections for the two brand images, and a preview page
 * that shows a design as a PDF. After the first fill from settings, the selection changes in two
 * ways, by tapping a card or by the key a preview closes with, and it reaches the server only
 * through save. Image changes do not wait for that save: the server is called first and the local
 * path follows its answer. Loading, error and content share one page frame, so the app bar stays
 * in place.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BorderColorIcon from '@mui/icons-material/BorderColor';
import PaletteIcon from '@mui/icons-material/Palette';
import SaveIcon from '@mui/icons-material/Save';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { useTRPC, useTRPCClient } from '../../../core/api/trpc';
import { useNavigator, useRoute } from '../../../core/navigation/navigator';
import { restorable } from '../../../core/navigation/restorable';
import { NO_PDF_ACTIONS, PdfPreviewPage } from '../../../core/print/pdf_preview';
import { useBusyAction } from '../../../core/widgets/busy_action';
import { ErrorView } from '../../../core/widgets/error_view';
import { LoadingView } from '../../../core/widgets/loading_view';
import { showSaveFailed, showSuccess } from '../../../core/widgets/messages';
import { useMounted } from '../../../core/widgets/mounted';
import { OrvaneAppBar } from '../../../core/widgets/orvane_app_bar';
import { settingsProvider } from '../providers/settings_provider';
import { BrandImageSection } from '../widgets/brand_image_section';
import { AppBarSaveAction, useFillOnce } from '../widgets/settings_form';
import { InfoBox } from '../widgets/settings_tiles';
import { TemplateCard } from '../widgets/template_card';
import {
  ClassicPreview,
  ForestPreview,
  ModernPreview,
  VibrantPreview,
  WarmPreview,
} from '../widgets/template_sketches';

/**
 * The key is what the server stores and what a preview asks for; the other fields only serve the
 * card.
 */
interface TemplateChoice {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly accent: string;
  readonly sketch: ReactNode;
}

/**
 * Cards appear in this order. Each key must equal the value the server uses: if the stored one
 * matches no entry, no card is shown as selected, and saving sends that same value back.
 */
const TEMPLATES: readonly TemplateChoice[] = [
  {
    key: 'classic',
    name: 'Classic',
    description: 'Professional blue theme · Table layout · Timeless',
    accent: '#1565C0',
    sketch: <ClassicPreview />,
  },
  {
    key: 'modern',
    name: 'Modern',
    description: 'Dark header · Orange accents · Minimal borders',
    accent: '#1A1A2E',
    sketch: <ModernPreview />,
  },
  {
    key: 'vibrant',
    name: 'Vibrant',
    description: 'Teal full-color header · Bold totals · Eye-catching',
    accent: '#00695C',
    sketch: <VibrantPreview />,
  },
  {
    key: 'forest',
    name: 'Forest',
    description: 'Soft green accents · White header · Ink-light',
    accent: '#2E7D32',
    sketch: <ForestPreview />,
  },
  {
    key: 'warm',
    name: 'Warm',
    description: 'Amber accents · Minimal borders · Ultra ink-friendly',
    accent: '#FF8F00',
    sketch: <WarmPreview />,
  },
];

/**
 * Used as the key into the paths and the images reply and as the kind in upload and remove
 * requests, so the names have to agree in all of them.
 */
type ImageKind = 'logo' | 'signature';

export const invoiceTemplateRoute = restorable('settings.invoiceTemplate', () => (
  <InvoiceTemplateScreen />
));

/**
 * Where the firm chooses the design of its PDF invoices and gives the logo and signature every
 * design draws. A card only selects; SAVE stores the choice and closes. Images are stored the
 * moment they are picked or removed.
 */
export function InvoiceTemplateScreen() {
  const trpc = useTRPC();
  const client = useTRPCClient();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const settings = useQuery(settingsProvider(trpc));
  // The page waits for settings, not for this query. While it is loading or has failed, shown
  // gives null and the rest of the page still works.
  const images = useQuery(
    trpc.documents.brandImages.queryOptions(undefined, { select: (s) => s.value }),
  );
  const [selected, setSelected] = useState('classic');
  // A path is only ever compared with null here, to tell whether an image is set; the picture
  // itself comes from the images query.
  const [paths, setPaths] = useState<Record<ImageKind, string | null>>({
    logo: null,
    signature: null,
  });

  useFillOnce(settings.data, (row) => {
    setSelected(row.invoiceTemplate);
    setPaths({ logo: row.logoPath, signature: row.signaturePath });
  });

  const save = useBusyAction(
    async () => {
      // A rejected save stops at this line, so the page stays open with the choice still selected.
      // The route closes last, once the server has accepted the key.
      await client.documents.saveTemplate.mutate({ key: selected });
      if (!mounted.current) return;
      showSuccess('Template saved');
      route?.close();
    },
    { onFailure: showSaveFailed },
  );

  // A null file means remove, any other means upload. Logo and signature share this one action, so
  // its busy flag disables both sections while either is being changed.
  const imageAction = useBusyAction(
    async (kind: ImageKind, file: File | null) => {
      if (file === null) {
        await client.documents.removeImage.mutate({ kind });
        // Runs after the server has removed the file, so a failed removal leaves the path set. The
        // updater form keeps the other kind's path as it is.
        if (mounted.current) setPaths((p) => ({ ...p, [kind]: null }));
        return;
      }
      // The whole file is read into memory and sent as text, which is about a third larger: 3,000
      // bytes become 4,000 characters.
      const content = toBase64(new Uint8Array(await file.arrayBuffer()));
      const stored = await client.documents.uploadImage.mutate({
        kind,
        fileName: file.name,
        content,
      });
      if (mounted.current) setPaths((p) => ({ ...p, [kind]: stored.path }));
    },
    { onFailure: showSaveFailed },
  );

  // Leaving the preview without choosing gives undefined and keeps the current selection. A chosen
  // key is only selected, as if its card had been tapped, and still needs a save.
  const preview = async (choice: TemplateChoice) => {
    const chosen = await navigator.push<string>(<TemplatePreviewPage choice={choice} />);
    if (chosen !== undefined && mounted.current) setSelected(chosen);
  };

  // These early returns come after all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (settings.isPending)
    return (
      <Page save={save}>
        <LoadingView />
      </Page>
    );
  if (settings.isError)
    return (
      <Page save={save}>
        <ErrorView error={settings.error} />
      </Page>
    );

  // A copy counts once its path is set and the device finds the file there.
  const shown = (kind: ImageKind) => (paths[kind] !== null ? (images.data?.[kind] ?? null) : null);

  return (
    <Page save={save}>
      <Box component="main" sx={{ p: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
        <BrandImageSection
          title="COMPANY LOGO"
          line="Appears in the top-left of all PDF invoices."
          image={shown('logo')}
          tile={{ width: 80, height: 80, radius: 10 }}
          emptyIcon={<StorefrontIcon />}
          emptyText="No logo"
          noun="Logo"
          disabled={imageAction.busy}
          onPick={(file) => void imageAction.run('logo', file)}
          onRemove={() => void imageAction.run('logo', null)}
        />
        <BrandImageSection
          title="AUTHORIZED SIGNATURE"
          line="Appears bottom-right on all PDF invoices."
          image={shown('signature')}
          tile={{ width: 120, height: 60, radius: 8 }}
          emptyIcon={<BorderColorIcon />}
          emptyText="No signature"
          noun="Signature"
          disabled={imageAction.busy}
          onPick={(file) => void imageAction.run('signature', file)}
          onRemove={() => void imageAction.run('signature', null)}
          hint="Use a PNG with transparent background for best results."
        />
        <Box sx={{ '& > *': { border: '1px solid #90CAF9' }, mb: 2 }}>
          <InfoBox icon={<PaletteIcon />}>
            Choose a template for your PDF invoices. Your choice applies to all future invoice
            prints.
          </InfoBox>
        </Box>
        <Box role="radiogroup" aria-label="Invoice templates">
          {TEMPLATES.map((t) => (
            <TemplateCard
              key={t.key}
              name={t.name}
              description={t.description}
              accent={t.accent}
              sketch={t.sketch}
              selected={t.key === selected}
              onSelect={() => setSelected(t.key)}
              onPreview={() => void preview(t)}
            />
          ))}
        </Box>
        <Button
          variant="contained"
          fullWidth
          size="large"
          startIcon={<SaveIcon />}
          disabled={save.busy}
          onClick={() => void save.run()}
        >
          Save Template Choice
        </Button>
      </Box>
    </Page>
  );
}

function Page({
  save,
  children,
}: {
  /**
   * Taken from the props of AppBarSaveAction, so the two cannot drift apart. The same save object
   * also drives the button at the bottom, and both therefore share one busy state.
   */
  readonly save: Parameters<typeof AppBarSaveAction>[0]['save'];
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#F5F5F5' }}>
      <OrvaneAppBar title="Invoice Template" actions={<AppBarSaveAction save={save} />} />
      {children}
    </Box>
  );
}

/** The sample sale in one design; "Select This" closes with its key, storing nothing. */
function TemplatePreviewPage({ choice }: { readonly choice: TemplateChoice }) {
  const client = useTRPCClient();
  const route = useRoute();
  const mounted = useMounted();
  const [pdf, setPdf] = useState<{ pdfId: string; fileName: string } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Asks the server to make the sample PDF when the page opens, and again if the key changes. The
  // mounted checks drop an answer that arrives after the page has closed.
  useEffect(() => {
    client.documents.templatePreview.mutate({ key: choice.key }).then(
      (made) => mounted.current && setPdf(made),
      (error: unknown) => mounted.current && setFailure(error),
    );
  }, [client, choice.key, mounted]);
  // Built from the key: "forest" gives "Forest Template Preview".
  const title = `${choice.key.charAt(0).toUpperCase()}${choice.key.slice(1)} Template Preview`;
  // Used in every state of the page, so a design can be selected while its PDF is still being made
  // or after it has failed.
  const select = (
    <Button sx={{ color: '#ffffff', fontWeight: 700 }} onClick={() => route?.close(choice.key)}>
      Select This
    </Button>
  );
  // A null pdf covers both waiting and failure; failure decides which of the two is drawn.
  if (pdf === null) {
    return (
      <>
        <OrvaneAppBar title={title} actions={select} />
        {failure ? <ErrorView error={failure} /> : <LoadingView />}
      </>
    );
  }
  return (
    <PdfPreviewPage
      title={title}
      barActions={select}
      pdfId={pdf.pdfId}
      fileName={pdf.fileName}
      actions={NO_PDF_ACTIONS}
      maxWidth={700}
    />
  );
}

/**
 * btoa accepts only characters from 0 to 255, so each byte is first turned into the character with
 * that code. Empty input gives an empty string.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of String.fromCharCode, and too many arguments in one call
  // throw a RangeError, so the work is cut into blocks of 0x8000, or 32,768. An image of 70,000
  // bytes takes three rounds of 32,768, 32,768 and 4,464, as subarray stops at the end of the
  // data.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
