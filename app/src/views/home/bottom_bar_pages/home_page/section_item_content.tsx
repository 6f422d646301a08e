import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { ImageContainerWidget } from '#/views/users_auth/artisan/account/widgets/image_widget';
import { LottieAnimation } from '#/widgets/custom/lottie/lottie_animation';

import { HomeSectionErrorWidget } from './home_section_error_widget';

/**
 * A tile's content: an animation when the item says "lottie" (packaged with the app, or from the
 * network in the category row), otherwise the picture at its address; the fallback banner on failure.
 */
export function SectionItemContent({ item, priority = false }: { item: HomeSectionItemModel; priority?: boolean }) {
  const fallback = <HomeSectionErrorWidget title={item.title} />;
  if (item.assetType === 'lottie') {
    return <LottieAnimation src={item.asset ?? ''} fit="cover" fallback={fallback} />;
  }
  return <ImageContainerWidget url={item.asset ?? ''} errorWidget={fallback} priority={priority} />;
}
