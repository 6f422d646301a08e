/*
 * Gives forms a picture field that uploads at once but holds only a path. A chosen file goes to
 * uploadPicture, the path in the answer becomes the form value, and the thumbnail follows from
 * that value through pictureUrl. The form's own save later sends the path with the other fields;
 * until then the record is unchanged, even though the file has been uploaded.
 */
import { Box, Button, CircularProgress, FormHelperText, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { type InputProps, useInput, useNotify } from 'react-admin';

import { pictureUrl, uploadPicture } from '../../api.ts';

type Kind = 'question' | 'option' | 'cover';

/**
 * Shown as help text only: nothing here measures the file, so a limit changed on the back end has
 * to be changed here by hand.
 */
const HINTS: Record<Kind, string> = {
  question: 'PNG, JPEG ya da WebP; en az 360 × 240 piksel, en fazla 5 MB.',
  option: 'PNG, JPEG ya da WebP; en az 120 × 90 piksel, en fazla 5 MB.',
  cover: 'PNG, JPEG ya da WebP; en az 100 × 100 piksel, en fazla 5 MB.',
};

/**
 * A picture of the catalogue: the file is sent as soon as it is chosen; the back end checks it,
 * keeps it at the size the app shows and answers its path, which becomes the field's value.
 */
export function PictureInput(props: InputProps & { kind: Kind; label: string }) {
  const { kind, label, ...rest } = props;
  const { field, fieldState } = useInput({ defaultValue: '', ...rest });
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // Several of these inputs can share a form, so each label needs an id of its own to open the
  // right file dialog.
  const inputId = useId();
  const value = typeof field.value === 'string' ? field.value : '';

  async function send(file: File) {
    setBusy(true);
    try {
      const stored = await uploadPicture(kind, file);
      // Reached only when the upload succeeded; a refused file leaves the earlier path in place.
      field.onChange(stored.path);
      notify(`Resim yüklendi (${stored.width} × ${stored.height}).`, { type: 'success' });
    } catch (error) {
      notify(error instanceof Error ? error.message : 'Resim yüklenemedi.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  }

  return (
    <Box sx={{ my: 1 }}>
      <Typography component="span" variant="body2" sx={{ display: 'block', mb: 0.5 }}>
        {label}
      </Typography>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <Box
          sx={{
            width: 120,
            height: 90,
            border: 1,
            borderColor: 'divider',
            borderRadius: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: '#fff',
          }}
        >
          {value === '' ? (
            <Typography variant="caption">Resim yok</Typography>
          ) : (
            <img src={pictureUrl(value)} alt={label} style={{ maxWidth: '100%', maxHeight: '100%' }} />
          )}
        </Box>
        <Button variant="outlined" component="label" htmlFor={inputId} disabled={busy}>
          {busy ? <CircularProgress size={18} aria-label="Yükleniyor" /> : 'Resim yükle'}
          <input
            id={inputId}
            type="file"
            hidden
            aria-label={`${label} dosyası`}
            accept="image/png,image/jpeg,image/webp"
            onChange={(event) => {
              const file = event.target.files?.[0];
              // Clearing the input lets the same file be picked again, as the browser would
              // otherwise report no change. The file is taken out first because clearing empties
              // the list.
              event.target.value = '';
              if (file !== undefined) void send(file);
            }}
          />
        </Button>
      </Stack>
      <FormHelperText error={fieldState.invalid}>{fieldState.error?.message ?? HINTS[kind]}</FormHelperText>
    </Box>
  );
}
