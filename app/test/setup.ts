import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { bindFakePlatform } from '../src/platform/fake';
import { navigator } from '../src/core/navigation/navigator';
import { StorageManager } from '../src/core/init/storage_manager';
import { CacheManager } from '../src/core/init/cache_manager';
import { registry } from '../src/providers/registry';
import { resetAppConfig } from '../src/providers/app_config';
import { snackBars } from '../src/widgets/custom/snackbar';
import { SoundEffects } from '../src/core/constants/sound_effects';
import { CloudNotificationService } from '../src/core/init/notification/cloud_notification_service';
import { NotificationService } from '../src/core/init/notification/local_notification_service';

// Every test starts from a fresh device: fake adapters, closed stores, empty stacks.
beforeEach(() => {
  bindFakePlatform();
  StorageManager.resetForTests();
  CacheManager.resetForTests();
  registry.reset();
  resetAppConfig();
  navigator.resetForTests();
  snackBars.closeAll();
  SoundEffects.resetForTests();
  CloudNotificationService.resetForTests();
  NotificationService.resetForTests();
});

afterEach(() => {
  cleanup();
});
