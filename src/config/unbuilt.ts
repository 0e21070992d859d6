// Routes whose pages are not built yet: they open the shared placeholder page.
// Remove a route here when its page lands.
export const unbuiltRoutes: readonly string[] = [
  'pages/approval/approval',
  'pages/approval/approvalAdd/approvalAdd',
  'pages/workspace/humanAffairs/toEmployed/addtoEmployed/addtoEmployed',
  'pages/approval/approvalAdd/form/durationDetails',
  'pages/workspace/humanAffairs/flowerName/addActive/addActive',
  'pages/workspace/humanAffairs/toEmployed/addtoEmployed/select/select',
  'pages/workspace/humanAffairs/transferStaff/transferStaff',
  'pages/workspace/humanAffairs/toEmployed/confirmWork/confirmWork',
  'pages/approval/operationApproval',
  'pages/approval/revokeApproval',
  'pages/approval/approvalDetails',
]
