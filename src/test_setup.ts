// Unit tests run in Node (or jsdom), where the browser's storage and devices do not exist: each test
// file starts with the in-memory fakes as its platform, and a test that puts its own in place and
// later sets undefined gets a fresh fake again. Only the fakes are imported here, so a test file's
// module mocks still reach the real implementations it loads.
import { MemoryAppFiles } from './platform/app_files/memory_app_files';
import { MemoryFileStore } from './platform/file_store/memory_file_store';
import { MemoryGallery } from './platform/gallery/memory_gallery';
import { MemoryLocationService } from './platform/location/memory_location_service';
import { installFakes } from './platform/platform_slot';
import { MemoryPreferences } from './platform/preferences/memory_preferences';
import { MemoryScreenCapture } from './platform/screen_capture/memory_screen_capture';
import { MemoryShareSheet } from './platform/share/memory_share_sheet';
import { setTabLock, SOLE_TAB } from './platform/tab_lock';

installFakes({
  appFiles: () => new MemoryAppFiles(),
  fileStore: () => new MemoryFileStore(),
  gallery: () => new MemoryGallery(),
  locationService: () => new MemoryLocationService(),
  preferences: () => new MemoryPreferences(),
  screenCapture: () => new MemoryScreenCapture(),
  shareSheet: () => new MemoryShareSheet(),
});
setTabLock(SOLE_TAB);
