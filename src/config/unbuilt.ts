// Routes whose pages are not built yet: they open the shared placeholder page.
// Remove a route here when its page lands.
export const unbuiltRoutes: readonly string[] = [
  'pages/approval/approval',
  'pages/approval/approvalAdd/approvalAdd',
  'pages/approval/operationApproval',
  'pages/approval/revokeApproval',
]
