/**
 * How news and information pages are cleaned before anyone sees them: markup that can run code, post
 * data or pull in other pages is dropped; text formatting, lists, pictures and links stay. The app
 * cleans what it shows, the back end cleans what the staff writes, and the console's preview cleans
 * the same way, so the preview is what a pupil sees.
 */
export const newsHtmlRules = {
  forbidTags: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'video', 'audio'],
  forbidAttributes: ['style', 'target'],
} as const;
