import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { registry } from '#/core/base/registry';
import { snackBars } from '#/core/components/snackbar';
import { resetAppConfig } from '#/core/constants/app_config';
import { SoundEffects } from '#/core/constants/sound_effects';
import { CacheManager } from '#/core/init/cache_manager';
import { CloudNotificationService } from '#/core/init/notification/cloud_notification_service';
import { NotificationService } from '#/core/init/notification/local_notification_service';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { supplyScreens } from '#/core/navigation/screens';
import { bindFakePlatform } from '#/platform/fake';
import { textSize } from '#/providers/app/text_size';
import { viewScreens } from '#/views/screens';

// Every test starts from a fresh device: fake adapters, closed stores, empty stacks.
beforeEach(() => {
  bindFakePlatform();
  supplyScreens(viewScreens);
  StorageManager.resetForTests();
  CacheManager.resetForTests();
  registry.reset();
  resetAppConfig();
  navigator.resetForTests();
  snackBars.closeAll();
  SoundEffects.resetForTests();
  CloudNotificationService.resetForTests();
  NotificationService.resetForTests();
  textSize.resetForTests();
});

afterEach(() => {
  cleanup();
});
