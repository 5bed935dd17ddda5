import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const manifest = JSON.parse(readFileSync('src/manifest.json', 'utf8'))
const ios: Record<string, string> = manifest['app-plus'].distribute.ios.privacyDescription

// iOS stops an app that touches the camera, the photo library, the microphone or the position
// without telling the member why; each service the app declares needs its reason, in Chinese.
describe('iOS usage descriptions', () => {
  it.each([
    ['Camera', 'NSCameraUsageDescription'],
    ['Camera', 'NSPhotoLibraryUsageDescription'],
    ['Camera', 'NSPhotoLibraryAddUsageDescription'],
    ['Record', 'NSMicrophoneUsageDescription'],
    ['Geolocation', 'NSLocationWhenInUseUsageDescription'],
  ])('the %s service carries %s', (service, key) => {
    expect(manifest['app-plus'].modules).toHaveProperty(service)
    expect(ios[key]).toMatch(/^用于[\u4e00-\u9fff，、]+$/)
  })
})
