/*
 * Draws one question in a phone-sized frame. The sizes are worked out once from a fixed screen and
 * reused for the card and the options. The test form passes values still being typed and the show
 * page passes stored ones, so the parts cope with absent options and empty picture paths. A
 * waiting page differs from a question in its label, its button text and in having no options.
 */
import { Box, Stack, Typography } from '@mui/material';

import { pictureUrl } from '../../api.ts';

/**
 * Also the shape of the form's rows while they are being filled in, which is why options may be
 * absent; an empty image means that no picture has been chosen.
 */
export type PreviewQuestion = {
  image: string;
  time: number;
  isWaiting?: boolean;
  video?: string;
  options?: { image: string; correct?: boolean }[];
};

// A phone the app is drawn for (390 × 844 CSS pixels): the question card is a third of the screen
// high, an option is the screen's width / 2.2 wide and / 2.9 high.
const SCREEN = { width: 390, height: 844 };
/**
 * 844 / 3 is 281.33, rounded to 281 pixels.
 */
const CARD_HEIGHT = Math.round(SCREEN.height / 3);
/**
 * 390 / 2.2 gives 177 and 390 / 2.9 gives 134, both taken from the width. At the usual 8-pixel
 * spacing, two options and their gap take 362 of the 374 pixels inside the frame, so four options
 * fall into two rows of two.
 */
const OPTION = { width: Math.round(SCREEN.width / 2.2), height: Math.round(SCREEN.width / 2.9) };

function Picture({ path, alt }: { path: string; alt: string }) {
  // Without this test an empty path would make the image ask for the bare /images/ address.
  if (path === '') {
    return (
      <Typography variant="caption" sx={{ color: '#5f2120' }}>
        Resim yok
      </Typography>
    );
  }
  return <img src={pictureUrl(path)} alt={alt} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
}

/** One question as the app draws it on a phone, the right option shown as after a right answer. */
export function QuestionPreview({
  question,
  index,
  testName,
}: {
  question: PreviewQuestion;
  index: number;
  testName: string;
}) {
  // index starts at 0 and counts waiting pages too: if the page at index 1 is a waiting page, the
  // question after it, at index 2, is labelled Soru 3.
  const label = question.isWaiting ? `Hikâye sayfası ${index + 1}` : `Soru ${index + 1}`;
  // Option letters are taken by position from ABCD, which covers four options. isWaiting wins over
  // options: a waiting page draws none even if the question still carries some.
  return (
    <Box
      role="region"
      aria-label={`Önizleme: ${label}`}
      sx={{
        width: SCREEN.width,
        maxWidth: '100%',
        bgcolor: '#1565c0',
        borderRadius: 3,
        overflow: 'hidden',
        boxShadow: 2,
        flexShrink: 0,
      }}
    >
      <Stack
        direction="row"
        sx={{ justifyContent: 'space-between', alignItems: 'center', px: 2, py: 1, color: '#fff' }}
      >
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {testName} · {label}
        </Typography>
        <Box
          aria-label={`${question.time} saniye`}
          sx={{
            border: '3px solid #fff',
            borderRadius: '50%',
            width: 40,
            height: 40,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {question.time}
        </Box>
      </Stack>
      <Box sx={{ p: 1 }}>
        <Box
          sx={{
            height: CARD_HEIGHT,
            bgcolor: '#fff',
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <Picture path={question.image} alt={`${label} resmi`} />
        </Box>
        {question.isWaiting ? null : (
          <Box
            role="group"
            aria-label="Seçenekler"
            sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 1 }}
          >
            {(question.options ?? []).map((option, i) => (
              <Box
                key={i}
                aria-label={`Seçenek ${'ABCD'[i]}${option.correct ? ' (doğru cevap)' : ''}`}
                role="img"
                sx={{
                  width: OPTION.width,
                  height: OPTION.height,
                  bgcolor: option.correct ? '#2e7d32' : '#fff',
                  borderRadius: 2,
                  p: 0.75,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Box
                  sx={{
                    bgcolor: '#fff',
                    width: '100%',
                    height: '100%',
                    borderRadius: 1.5,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Picture path={option.image} alt={`Seçenek ${'ABCD'[i]}`} />
                </Box>
              </Box>
            ))}
          </Box>
        )}
        <Box
          sx={{
            mt: 1,
            mx: 'auto',
            width: '70%',
            textAlign: 'center',
            bgcolor: '#ffb300',
            color: '#000',
            borderRadius: 5,
            py: 1,
            fontWeight: 700,
          }}
        >
          {question.isWaiting ? 'Hazırım' : 'Cevapla'}
        </Box>
        {question.video ? (
          <Typography variant="caption" sx={{ display: 'block', color: '#fff', mt: 1, textAlign: 'center' }}>
            Çözüm videosu: {question.video}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
