/** The registration's screen texts. */
export const registrationMessages = {
  passwordTooShort: 'The Password Need To Have As Minimum 6 Character',
  emailWrong: 'The Email Is Either Written Incorrect Or There Are Already An User With This Email',
  city: 'Please Check If You Have Written The Name Of The City You Live In Correctly',
  tooYoung: 'You Are Too Young To Use This App You Need To Be At Least 18 Years Old',
  passwordSet: 'You Have Set Your Password For This Email Already',
  signInFailed: 'This Combination Of Email And Password Does Not Exist',
  somethingWrong: 'Something Went Wrong, Please Try Again',
  pictureNotStored: 'Your Picture Could Not Be Saved, You Can Add It Later In The Settings',
} as const;
