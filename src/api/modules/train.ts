// Trainings: lists, sign-in, participants, attachments and feedback.
import { defineModule } from '../define'

/**
 * Data comes from four resources: train for the two list pages, detail and edit, train_user for
 * participants and signing in, train_file for attachments, and feedback. addphoto and feedback are
 * the write and the read of that last resource, so they need to stay in step.
 */
export const train = defineModule('train', {
  trainman: { verb: 'GET', path: '/blade-train/train/manage-page', header: 'empty' },
  trainsign: { verb: 'GET', path: '/blade-train/train/sign-page', header: 'empty' },
  trainByid: { verb: 'GET', path: '/blade-train/train/detail', header: 'empty' },
  signnum: { verb: 'GET', path: '/blade-train/train_user/list', header: 'empty' },
  sign: { verb: 'POST', path: '/blade-train/train_user/sign', header: 'form' },
  // Participant and picture lists go as JSON.
  edit: { verb: 'POST', path: '/blade-train/train/edit', header: 'empty' },
  findfiles: { verb: 'GET', path: '/blade-train/train_file/list', header: 'empty' },
  addphoto: { verb: 'POST', path: '/blade-train/feedback/submit', header: 'empty' },
  feedback: { verb: 'GET', path: '/blade-train/feedback/page', header: 'empty' },
})
