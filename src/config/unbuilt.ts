// Routes whose pages are not built yet: they open the shared placeholder page.
// Remove a route here when its page lands.
export const unbuiltRoutes: readonly string[] = [
  'pages/approval/approval',
  'pages/approval/approvalAdd/approvalAdd',
  'pages/workspace/humanAffairs/applyLeave/applyLeave',
  'pages/approval/approvalAdd/form/durationDetails',
  'pages/workspace/humanAffairs/toEmployed/confirmEntry/confirmEntry',
  'pages/workspace/humanAffairs/toEmployed/cancel/cancel',
  'pages/workspace/humanAffairs/modTime/modTime',
  'pages/workspace/humanAffairs/toFull/regularInfo/regularInfo',
  'pages/approval/operationApproval',
  'pages/approval/revokeApproval',
  'pages/approval/approvalDetails',
  'pages/workspace/humanAffairs/applyLeave/leaveInfo/leaveInfo',
  'pages/workspace/humanAffairs/applyLeave/handLeave/handLeave',
  'pages/workspace/humanAffairs/applyLeave/confirmLeave/confirmLeave',
  'pages/workspace/humanAffairs/applyLeave/editLeaveinfo/editLeaveinfo',
]
