/*
 * Takes one signed-in member through real-name verification in a single session: the form is
 * filled once and submitted twice, with a failing and then a passing face check, and the list's
 * status is read before and after.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { AuthListPage, RealNamePage } from './pages/auth'
import { closeDialog } from './pages/tap'

const newSession = useApp()

/** The app's own ID-card placeholder stands in for a photo of the card. */
const card = { name: 'card.png', mimeType: 'image/png', buffer: readFileSync('src/static/img/sfz1.png') }

describe('identity verification road', () => {
  it('a failing face check is refused by the server; a passing one verifies and the list shows it', async () => {
    const s = await newSession()
    const { page } = s
    const list = new AuthListPage(page)
    const realName = new RealNamePage(page)
    await s.open()
    await s.setStorage('token', await s.datingLogin('13800000002'))
    await s.open(AuthListPage.route)
    // Starts the app afresh on this route with the token already in storage.
    await page.reload()
    await expect.poll(() => list.rows.count()).toBe(5)
    await expect.poll(() => list.status('实名认证').innerText()).toBe('未认证')
    await s.shot('auth-list')

    await list.open('实名认证')
    await page.waitForURL(RealNamePage.url)
    await realName.fill('张三', '11010519491231002X', card)
    await s.shot('real-name-form')

    await realName.submit()
    await realName.faceCheck(false)
    await page.getByText('人脸核验未通过').waitFor()
    await s.shot('real-name-refused')
    // The refusal must leave the member on the form, since the second submit below reuses its
    // values without filling them again.
    expect(page.url()).toMatch(RealNamePage.url)

    await realName.submit()
    await page.getByTestId('face-sim').waitFor()
    await s.shot('face-simulator')
    await realName.faceCheck(true)
    await closeDialog(page, '认证成功')
    // Nothing here reopens or reloads the list, so the app itself must bring the new status;
    // polling allows for the delay.
    await expect.poll(() => list.status('实名认证').innerText()).toBe('已认证')
    await s.shot('auth-list-verified')
  })
})
