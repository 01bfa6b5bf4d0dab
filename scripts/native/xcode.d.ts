// The parts of the xcode package (an Xcode project parser) that the project checks use.
declare module 'xcode' {
  interface XcodeProject {
    parseSync(): XcodeProject;
    getFirstTarget(): { uuid: string };
    pbxResourcesBuildPhaseObj(target: string): unknown;
  }
  const xcode: { project(path: string): XcodeProject };
  export default xcode;
}
