// A training's detail: open its files page, let the video play, then back.
import { TRAINING_IDS } from '../../mock-server/seed/trainings'
import { backArrow, defineScenario, tapUntilRoute } from './scenario'
import { DETAIL, FILES, SIGN, startOnList, top, trainingCounters } from './training'

export default defineScenario({
  name: 'training files page',
  // The start page here is the training's detail, so one round opens and leaves only the files
  // page on top of it.
  async start(page, baseURL) {
    await startOnList(page, baseURL, '培训签到', 2)
    await tapUntilRoute(page, top(page, SIGN).locator(`[data-test="training-card"][data-id="${TRAINING_IDS.files}"]`), DETAIL)
    await top(page, DETAIL).getByText('交接班演示.mp4').waitFor()
  },
  async open(page) {
    await tapUntilRoute(page, top(page, DETAIL).getByText('交接班演示.mp4'), FILES)
    // The element can be missing while the page is drawn, hence the null guard. A position past
    // 0.3 s shows that the video really plays; one that is merely present stays at 0.
    await page.waitForFunction((route) => {
      const v = document.querySelector(`[data-route="${route}"] video`) as HTMLVideoElement | null
      return !!v && v.currentTime > 0.3
    }, FILES)
  },
  async back(page) {
    await tapUntilRoute(page, backArrow(page), DETAIL)
  },
  counters: trainingCounters,
})
