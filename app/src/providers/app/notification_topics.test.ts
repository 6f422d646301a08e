/*
 * Follows one topic choice through the switches' cached set, the stored list of topics turned off
 * and the fake messaging service's subscriptions. The single test is one sequence, where each step
 * relies on the state the step before it left.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { topicsOn } from '#/core/init/notification/cloud_notification_service';
import { StorageManager } from '#/core/init/storage_manager';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import { notificationTopicSwitches } from './notification_topics';

let fakes: FakePlatform;
beforeEach(async () => {
  fakes = bindFakePlatform();
  await StorageManager.initPrefs();
  await StorageManager.setString('pushTopicsOff', '');
  notificationTopicSwitches.resetForTests();
});

describe('the push topic switches', () => {
  it('are all on at first; one turned off is left at once and not subscribed again after a restart', async () => {
    expect(topicsOn()).toEqual(['genel', 'test', 'konu', 'yeni', 'duyuru']);
    // The fake's list is filled by hand, so that turning a topic off has a subscription to remove.
    fakes.pushMessages.topics.push(...topicsOn());
    await notificationTopicSwitches.set('konu', false);
    await notificationTopicSwitches.set('duyuru', false);
    expect(fakes.pushMessages.topics).toEqual(['genel', 'test', 'yeni']);
    // a restart subscribes only to what is on
    notificationTopicSwitches.resetForTests();
    expect(topicsOn()).toEqual(['genel', 'test', 'yeni']);
    expect(notificationTopicSwitches.isOn('konu')).toBe(false);
    await notificationTopicSwitches.set('konu', true);
    expect(topicsOn()).toEqual(['genel', 'test', 'konu', 'yeni']);
    // Subscribing again appends 'konu' at the end, while topicsOn keeps its own fixed order.
    expect(fakes.pushMessages.topics).toEqual(['genel', 'test', 'yeni', 'konu']);
  });
});
